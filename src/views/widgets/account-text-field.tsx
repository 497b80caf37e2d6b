import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { AppTextInput } from '@/views/ui/app-text-input';
import { colors, mainColor } from '@/views/ui/colors';
import { themeData } from '@/views/ui/theme';

/** What a field holds, for the keyboard and for the password manager. */
export type AccountFieldKind = 'email' | 'username' | 'current-password' | 'new-password' | 'code';

interface KindProps {
  keyboardType: TextInputProps['keyboardType'];
  autoComplete: TextInputProps['autoComplete'];
  textContentType: TextInputProps['textContentType'];
}

// React Native maps these web names of the autofill hints onto each platform's own.
const kindProps: Readonly<Record<AccountFieldKind, KindProps>> = {
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  username: {
    keyboardType: 'email-address',
    autoComplete: 'username',
    textContentType: 'username',
  },
  'current-password': {
    keyboardType: 'visible-password',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  'new-password': {
    keyboardType: 'visible-password',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  code: { keyboardType: 'default', autoComplete: 'off', textContentType: 'none' },
};

function isPassword(kind: AccountFieldKind): boolean {
  return kind === 'current-password' || kind === 'new-password';
}

export interface AccountTextFieldProps {
  kind: AccountFieldKind;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID: string;
  /** Password fields: whether the text is shown rather than masked. */
  passwdVisible?: boolean;
  /** Password fields: the eye button's action. */
  onTogglePasswdVisible?: () => void;
}

/**
 * An input of the account screens: 70% of the width, 50 high, white with a light shadow, with
 * autocorrection and suggestions off. Password fields mask with "•" and carry an eye button.
 */
export function AccountTextField({
  kind,
  value,
  onChangeText,
  hint,
  testID,
  passwdVisible = false,
  onTogglePasswdVisible,
}: AccountTextFieldProps) {
  const texts = useAppLocalizations();
  const { width } = useWindowDimensions();
  const password = isPassword(kind);
  const { keyboardType, ...hints } = kindProps[kind];
  const masked = password && !passwdVisible;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused, { width: width * 0.7 }]}>
      <AppTextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.textTransparent}
        {...hints}
        // A masked field already has a keyboard without suggestions; the visible-password
        // keyboard would unmask it on Android.
        keyboardType={masked ? 'default' : keyboardType}
        secureTextEntry={masked}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
      />
      {password && (
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={passwdVisible ? texts.hidePassword : texts.showPassword}
          hitSlop={8}
          onPress={onTogglePasswdVisible}
          style={styles.eye}
        >
          <Ionicon
            name={passwdVisible ? 'eye-off-outline' : 'eye-outline'}
            size={22}
            color={themeData.icon.color}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  // The whole box shows the focus, in place of the browser's outline around the bare input.
  focused: { borderColor: mainColor[900] },
  input: {
    flex: 1,
    // A browser's input is as wide as its size attribute unless allowed to shrink, which
    // pushed the eye out of the box.
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 14,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
});
