import { type ReactNode, type RefObject, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { AppText } from '@/views/ui/app-text';
import { AppTextInput } from '@/views/ui/app-text-input';
import { colors } from '@/views/ui/colors';
import { type ScrollsToEnd, scrollToBottom } from '@/views/ui/scroll-to-bottom';
import { themeData } from '@/views/ui/theme';
import {
  type TextEditingController,
  useControllerText,
} from '@/views/widgets/text-editing-controller';

const sendIcon = require('../../../assets/graphics/send.png') as number;

/** One line of the field's text; the field grows from one to three of them. */
const LINE_HEIGHT = 20;
const MAX_LINES = 3;
const FIELD_PADDING = 8;

export interface TextComposerProps {
  controller: TextEditingController;
  /** The control left of the text field. */
  leading: ReactNode;
  onSend: () => void;
  /** The message list, scrolled to its end when the field is tapped. */
  scrollController: RefObject<ScrollsToEnd | null>;
  readOnly: boolean;
  /** Replaces the default hint; a field with its own hint sends on a tap instead of typing. */
  hintText?: string | null;
  /** Takes the keyboard's focus when it appears, for a composer opened to be typed into. */
  autoFocus?: boolean;
}

/**
 * The text input row under a conversation: leading control, a field of one to three lines and the
 * always enabled send button. The field's height follows a hidden copy of its text, which
 * measures the same way on every platform.
 */
export function TextComposer({
  controller,
  leading,
  onSend,
  scrollController,
  readOnly,
  hintText = null,
  autoFocus = false,
}: TextComposerProps) {
  const texts = useAppLocalizations();
  const text = useControllerText(controller);
  const [textHeight, setTextHeight] = useState(LINE_HEIGHT);
  const fieldHeight =
    Math.min(Math.max(textHeight, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES) + 2 * FIELD_PADDING;
  const onTap = () => {
    scrollToBottom(scrollController, 1000);
    if (hintText !== null) onSend();
  };

  return (
    <View style={styles.card} testID="text-composer">
      <View style={styles.row}>
        {leading}
        <View style={styles.field}>
          <AppText
            style={styles.measure}
            onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {text === '' ? ' ' : `${text}${text.endsWith('\n') ? ' ' : ''}`}
          </AppText>
          <AppTextInput
            testID="composer-input"
            value={text}
            onChangeText={(value) => controller.setText(value)}
            placeholder={hintText ?? texts.composerHint}
            placeholderTextColor={colors.textTransparent}
            multiline
            submitBehavior="newline"
            onSubmitEditing={onSend}
            editable={!readOnly}
            autoFocus={autoFocus}
            onFocus={() => scrollToBottom(scrollController, 1000)}
            style={[styles.input, { height: fieldHeight }]}
          />
          {hintText !== null && (
            <Pressable
              testID="composer-tap"
              accessibilityRole="button"
              accessibilityLabel={hintText}
              style={StyleSheet.absoluteFill}
              onPress={onTap}
            />
          )}
        </View>
        <Pressable
          testID="send-button"
          accessibilityRole="button"
          accessibilityLabel={texts.sendMessage}
          hitSlop={8}
          style={styles.send}
          onPress={onSend}
        >
          <Image source={sendIcon} style={styles.sendIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: themeData.colorScheme.background,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  field: { flex: 1, justifyContent: 'center' },
  measure: {
    position: 'absolute',
    left: FIELD_PADDING,
    right: FIELD_PADDING,
    top: 0,
    lineHeight: LINE_HEIGHT,
    opacity: 0,
    // Drawn over the field, it must let taps through to it.
    pointerEvents: 'none',
  },
  input: {
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: FIELD_PADDING,
    paddingVertical: FIELD_PADDING,
    textAlignVertical: 'center',
    // The composer card is the field's frame; no browser outline around the bare input.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The whole height of the row takes the taps.
  send: {
    alignSelf: 'stretch',
    paddingHorizontal: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  sendIcon: { width: 18, height: 18 },
});
