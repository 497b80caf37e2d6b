import { TextInput } from 'react-native';

/** Whether a text field holds the focus (and so the on-screen keyboard may be up). */
export function hasFocusedInput(): boolean {
  return TextInput.State.currentlyFocusedInput() != null;
}
