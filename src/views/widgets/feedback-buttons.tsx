/*
 * Shows the rating control for one answer and runs the two dialogs behind it, one for the comment
 * and one for the thanks. The score and the draft comment live in the object that answerFeedback
 * gives for the answer, so the row, redrawn through useNotifier, and the comment dialog work on
 * the same state. Submitting rates, closes the dialog, takes the comment and sends, in that order.
 * The thanks wait for the send to settle, and appear only while the row is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type AppLocalizations, useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { MessageManager } from '@/view-models/message-manager';
import { useNotifier, useRead } from '@/view-models/use-notifier';
import { AppText } from '@/views/ui/app-text';
import { AppTextInput } from '@/views/ui/app-text-input';
import { colors } from '@/views/ui/colors';
import { type DialogHandle, type DialogHost, useDialogHost } from '@/views/ui/dialog-host';
import {
  bodyMediumTransparent,
  labelLarge,
  labelLargeNormal,
  titleSmall,
} from '@/views/ui/text-styles';
import { MIN_TOUCH_TARGET, verticalTouchSlack } from '@/views/ui/touch-target';
import { type AnswerFeedback, answerFeedback } from '@/views/widgets/answer-feedback';
import { cardGraphics } from '@/views/widgets/card-graphics';
import {
  type AnswerKind,
  feedbackArguments,
  scoreOf,
  type Thumb,
  UNRATED,
} from '@/views/widgets/feedback-request';

export interface FeedbackButtonsProps {
  /** The rated answer; its stored form goes with the feedback, and its rating stays with it. */
  answer: { toMap(): object };
  /**
   * Sent as the single entry of the feedback's categories.
   */
  kind: AnswerKind;
}

const lightYellow = 'rgb(251, 230, 151)';
const THUMB_ICON_SIZE = 18;
const MIN_COMMENT_LINES = 5;

/**
 * Thumbs up and down on one answer. A thumb opens the comment dialog; submitting it rates the
 * answer (shown at once, before the request), sends the feedback and then thanks the user. The
 * rating and the comment belong to the answer (`answerFeedback`), whichever card shows it.
 */
export function FeedbackButtons({ answer, kind }: FeedbackButtonsProps) {
  const feedback = answerFeedback(answer);
  useNotifier(feedback);
  const score = feedback.score;
  // Read after the await in submitSuccess, when the row may already be gone. A ref fits because
  // changing it must not cause a render.
  const mounted = useRef(false);
  const messageManager = useRead(MessageManager);
  const dialogs = useDialogHost();
  const texts = useAppLocalizations();
  const { height } = useWindowDimensions();

  // The effect sets true itself, since Strict Mode in development runs setup, cleanup and setup
  // again, and the cleanup would otherwise leave the flag false for a mounted row.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Catches a failed send and records it, so the flow continues to the thanks and the caller can
  // leave the promise unawaited.
  const submitSuccess = async (chosen: number, text: string) => {
    try {
      // The tuple from feedbackArguments is already in parameter order, so it can be spread. A
      // thumbs up arrives here as 10 and leaves as the text '10'.
      await messageManager.sendFeedback(...feedbackArguments(answer.toMap(), chosen, text, kind));
    } catch (error) {
      recordError(error);
    }
    // Reached after a success and after a recorded failure alike; if the row was unmounted during
    // the request, no dialog opens over whatever screen is there now.
    if (mounted.current) showThankYouDialog(dialogs, texts);
  };

  const open = (thumb: Thumb) => {
    dialogs.open(
      (handle) => (
        <CommentDialog
          thumb={thumb}
          feedback={feedback}
          texts={texts}
          onSubmit={() => {
            // Once the handle reports closed, a further press neither rates nor sends again.
            if (!handle.isOpen()) return;
            const chosen = scoreOf(thumb);
            // Rating comes before the request, so the chosen picture replaces the two thumbs
            // without waiting for the network. A failed send does not take the rating back here.
            feedback.rate(chosen);
            handle.close();
            // The comment is taken while the arguments are evaluated, before submitSuccess starts,
            // so the request carries the text as it stood at submission.
            void submitSuccess(chosen, feedback.takeComment());
          }}
        />
      ),
      { dismissOnOutsideTap: true, label: texts.feedbackPrompt },
    );
  };

  // The rated picture scales with the window: a height of 800 gives a square of 32. CommentDialog
  // uses the same share for its thumb.
  const side = height * 0.04;
  return (
    <View style={styles.row} testID="feedback-buttons">
      {score === UNRATED ? (
        <>
          <ThumbButton thumb="up" label={texts.thumbsUp} onPress={() => open('up')} />
          <ThumbButton thumb="down" label={texts.thumbsDown} onPress={() => open('down')} />
        </>
      ) : (
        <Image
          testID={score === scoreOf('up') ? 'rated-up' : 'rated-down'}
          source={score === scoreOf('up') ? cardGraphics.up : cardGraphics.down}
          style={[styles.rated, { width: side, height: side }]}
        />
      )}
    </View>
  );
}

interface ThumbButtonProps {
  thumb: Thumb;
  label: string;
  onPress: () => void;
}

function ThumbButton({ thumb, label, onPress }: ThumbButtonProps) {
  return (
    <Pressable
      testID={`thumb-${thumb}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ borderless: true }}
      onPress={onPress}
      style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
    >
      <Image
        source={thumb === 'up' ? cardGraphics.upIcon : cardGraphics.downIcon}
        style={styles.thumbIcon}
      />
    </Pressable>
  );
}

interface CommentDialogProps {
  thumb: Thumb;
  feedback: AnswerFeedback;
  texts: AppLocalizations;
  /**
   * Carries no text: the opener reads the comment from the shared feedback object, which the field
   * keeps up to date.
   */
  onSubmit: () => void;
}

function CommentDialog({ thumb, feedback, texts, onSubmit }: CommentDialogProps) {
  // The initialiser runs once per mount, so a reopened dialog starts from the comment the answer
  // still holds.
  const [text, setText] = useState(() => feedback.comment);
  const { width, height } = useWindowDimensions();
  const side = height * 0.04;
  return (
    <View style={styles.dialog} testID="comment-dialog">
      <View style={[styles.titleRow, { width: width * 0.712, height: side }]}>
        <Image
          testID={`comment-${thumb}`}
          source={thumb === 'up' ? cardGraphics.up : cardGraphics.down}
          style={{ width: side, height: side }}
        />
        <View style={{ width: width * 0.01 }} />
        <AppText style={labelLarge}>{texts.feedbackPrompt}</AppText>
      </View>
      <AppTextInput
        testID="comment-field"
        multiline
        autoFocus
        accessibilityLabel={texts.feedbackPrompt}
        numberOfLines={MIN_COMMENT_LINES}
        value={text}
        onChangeText={(value) => {
          // Both writes are needed: the feedback object keeps the draft when the dialog is
          // dismissed without submitting, and the local state redraws the controlled field.
          feedback.setComment(value);
          setText(value);
        }}
        style={[styles.field, { width: width * 0.712 }]}
        textAlignVertical="top"
      />
      <Pressable
        testID="submit-feedback"
        accessibilityRole="button"
        onPress={onSubmit}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      >
        <AppText style={labelLargeNormal}>{texts.submitFeedback}</AppText>
      </Pressable>
    </View>
  );
}

function ThankYouDialog({ texts }: { texts: AppLocalizations }) {
  const { width, height } = useWindowDimensions();
  const gap = height * 0.017;
  return (
    <View
      testID="thank-you-dialog"
      style={[styles.dialog, styles.thanks, { width: width * 0.81, height: height * 0.21 }]}
    >
      <Image source={cardGraphics.firework} style={{ width: width * 0.1, height: width * 0.1 }} />
      <View style={{ height: gap }} />
      <AppText style={titleSmall}>{texts.feedbackSubmitted}</AppText>
      <View style={{ height: gap }} />
      <AppText style={[bodyMediumTransparent, styles.centred]}>{texts.feedbackThanks}</AppText>
    </View>
  );
}

/** The thanks after a submission; no buttons, closed by back or a tap outside. */
function showThankYouDialog(dialogs: DialogHost, texts: AppLocalizations): DialogHandle {
  return dialogs.open(() => <ThankYouDialog texts={texts} />, {
    dismissOnOutsideTap: true,
    label: texts.feedbackSubmitted,
  });
}

/**
 * The thumb's slack is half of what the 18-high icon lacks to MIN_TOUCH_TARGET, for above and
 * below alike. The field's minimum height allows 20 for each of its 5 lines, so 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  thumb: {
    paddingHorizontal: 8,
    ...verticalTouchSlack((MIN_TOUCH_TARGET - THUMB_ICON_SIZE) / 2),
  },
  thumbIcon: { height: THUMB_ICON_SIZE, width: THUMB_ICON_SIZE, resizeMode: 'contain' },
  // Keeps the chosen thumb off the screen's edge, where the outlined thumbs stood.
  rated: { marginHorizontal: 8 },
  pressed: { opacity: 0.5 },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  field: {
    marginVertical: 16,
    minHeight: MIN_COMMENT_LINES * 20,
    borderWidth: 1,
    borderColor: lightYellow,
    borderRadius: 8,
    padding: 8,
    // The light yellow border stays when focused; no browser outline over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  submit: {
    backgroundColor: lightYellow,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
  },
  thanks: { justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
