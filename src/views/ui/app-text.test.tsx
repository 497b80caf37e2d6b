/*
 * Checks that the two text components pass a fixed text scale and a resolved font to the element
 * they render, then that `unfocus` dismisses the keyboard only when a text field holds the focus.
 */
import { render, screen } from '@testing-library/react-native';
import { type HostInstance, Keyboard, StyleSheet, TextInput } from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { AppTextInput } from '@/views/ui/app-text-input';
import { colors } from '@/views/ui/colors';
import { unfocus } from '@/views/ui/unfocus';

describe('AppText and AppTextInput', () => {
  // The `AppText` row asks for font scaling on purpose: the component writes its own value after
  // the caller's props, so false must win.
  it.each([
    [
      'AppText',
      () => render(<AppText testID="t" allowFontScaling style={{ fontWeight: 'bold' }} />),
    ],
    ['AppTextInput', () => render(<AppTextInput testID="t" style={{ fontWeight: 'bold' }} />)],
  ])('%s lays text out at scale 1.0 in bold Inter', (_name, renderIt) => {
    renderIt();
    const element = screen.getByTestId('t');
    expect(element.props.allowFontScaling).toBe(false);
    expect(element.props.maxFontSizeMultiplier).toBe(1);
    // The bold weight picks the font family, while size and colour come from the default style
    // beneath the caller's.
    expect(StyleSheet.flatten(element.props.style)).toMatchObject({
      fontFamily: 'Inter_700Bold',
      fontSize: 14,
      color: colors.text,
    });
  });
});

describe('unfocus', () => {
  it('does nothing while no field has the focus', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<AppTextInput testID="field" />);
    unfocus();
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('takes the focus from the focused field', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // No field is really focused here; a stubbed non-null object is enough to make one appear so,
    // and it is restored below so that the pretence ends with this test.
    const focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue({} as HostInstance);
    unfocus();
    expect(dismiss).toHaveBeenCalledTimes(1);
    focused.mockRestore();
    dismiss.mockRestore();
  });
});
