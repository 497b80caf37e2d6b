/*
 * Drives the yes/no dialog through a real dialog host and checks what the user sees, in which
 * order closing and the actions happen, and when the returned promise settles. The confirmation
 * tests use a context with only a dialog host and read the order of events from the harness log.
 * The login tests mount a real stack navigator instead, because "Yes" there has to push a route.
 */
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { renderDialogHost } from '@/testing/dialog-harness';
import { routeNames } from '@/utils/routes';
import { colors } from '@/views/ui/colors';
import { showConfirmationDialog, showLoginDialog } from '@/views/ui/confirmation-dialog';
import { DialogHostProvider } from '@/views/ui/dialog-host';
import { interFamilies } from '@/views/ui/font-families';
import { type ScreenContext, useScreenContext } from '@/views/ui/screen-context';

/**
 * An empty object is enough here because `showConfirmationDialog` reads only `dialogs` from the
 * context; `showLoginDialog` dispatches on `navigation`, so its tests cannot use this.
 */
const unusedNavigation = {} as NavigationProp<ParamListBase>;

function contextWith(dialogs: ScreenContext['dialogs']): ScreenContext {
  return { dialogs, navigation: unusedNavigation, isMounted: () => true };
}

/** Opens a confirmation whose actions write to the harness log; reports when it completes. */
function ask(first?: 0 | 1) {
  const harness = renderDialogHost();
  // The flag sits in an object because `ask` returns before the dialog closes; a bare boolean
  // would be copied at false and never show the later change.
  const state = { completed: false };
  act(() => {
    void showConfirmationDialog(
      'Start over?',
      contextWith(harness.dialogs),
      () => harness.log.push('no'),
      () => harness.log.push('yes'),
      'New Session',
      first === undefined ? undefined : { first },
    ).then(() => {
      state.completed = true;
    });
  });
  return { log: harness.log, state };
}

/**
 * The host renders dialogs in the order they were opened, so the last match is the topmost one.
 */
const lastDialog = () => screen.getAllByTestId('dialog').at(-1)!;

describe('showConfirmationDialog', () => {
  it('shows the title, the message, a red "Yes" and then "No" in Inter at half black', () => {
    ask();
    expect(screen.getByText('New Session')).toBeTruthy();
    expect(screen.getByText('Start over?')).toBeTruthy();
    // The anchored pattern matches only the two button labels, and matches come back in tree
    // order, so the destructuring also checks that "Yes" stands before "No".
    const [yes, no] = screen.getAllByText(/^(Yes|No)$/);
    expect([yes.props.children, no.props.children]).toEqual(['Yes', 'No']);
    expect(StyleSheet.flatten(yes.props.style).color).toBe(colors.destructive);
    expect(StyleSheet.flatten(no.props.style)).toMatchObject({
      color: colors.halfBlack,
      fontFamily: interFamilies[600],
    });
  });

  // `first` matters only for "Yes": the "No" row passes 1 and still expects the dialog to close
  // before the action runs.
  it.each([
    ['"Yes" with first 0 closes, then runs Yes', 'Yes', 0, ['close', 'yes']],
    ['"Yes" by default closes, then runs Yes', 'Yes', undefined, ['close', 'yes']],
    ['"Yes" with first 1 runs Yes, then closes', 'Yes', 1, ['yes', 'close']],
    ['"No" closes, then runs No', 'No', 1, ['close', 'no']],
  ] as const)('%s', async (_case, button, first, expected) => {
    const { log, state } = ask(first);
    fireEvent.press(screen.getByText(button));
    // `closed` resolves during the press, but its `then` callback runs in a later microtask; this
    // empty async `act` lets it run before `completed` is read.
    await act(async () => undefined);
    expect(log).toEqual(expected);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(state.completed).toBe(true);
  });

  it('stays open, runs nothing and does not complete on a tap outside', async () => {
    const { log, state } = ask();
    // The barrier is rendered even when outside taps are ignored; it then has no `onPress`, so the
    // press reaches no handler and the promise stays pending.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => undefined);
    expect(screen.getByText('Start over?')).toBeTruthy();
    expect(log).toEqual([]);
    expect(state.completed).toBe(false);
  });

  it('closes on the back button (or Escape) without running either action', async () => {
    const { log, state } = ask();
    // This goes through the modal's `onRequestClose` to the host, which closes the handle
    // directly. The yes/no callbacks are bypassed, yet `closed` still resolves.
    fireEvent(lastDialog(), 'requestClose');
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(log).toEqual([]);
    expect(state.completed).toBe(true);
  });

  it('runs an action only once however often it is tapped', async () => {
    const { log } = ask();
    // Looked up once and kept, because the first press removes the dialog and a second query would
    // throw. The answer callback also checks `isOpen()` before it starts anything.
    const yes = screen.getByText('Yes');
    fireEvent.press(yes);
    fireEvent.press(yes);
    await act(async () => undefined);
    expect(log).toEqual(['close', 'yes']);
  });

  it('completes without waiting for "Yes" and reports a failing "Yes" to crash reporting', async () => {
    // Empties the list so that the counts below cover only this test's failure.
    clearRecordedErrors();
    const harness = renderDialogHost();
    const failure = new Error('offline');
    let completed = false;
    act(() => {
      void showConfirmationDialog(
        'Sign out?',
        contextWith(harness.dialogs),
        () => undefined,
        () => new Promise((_resolve, reject) => setTimeout(() => reject(failure), 10)),
        'Sign out',
      ).then(() => {
        completed = true;
      });
    });
    fireEvent.press(screen.getByText('Yes'));
    await act(async () => undefined);
    expect(completed).toBe(true);
    expect(recordedErrors()).toHaveLength(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Exactly one report with the same error object is expected, so the rejection must be caught
    // once and passed on unwrapped.
    expect(recordedErrors().map((report) => report.error)).toEqual([failure]);
  });

  it('closes only the topmost of two dialogs on the back button', async () => {
    const harness = renderDialogHost();
    const context = contextWith(harness.dialogs);
    // Both dialogs open in one `act`, with no render between them, so the host must append the
    // second to the first rather than replace it.
    act(() => {
      void showConfirmationDialog('first question', context, jest.fn(), jest.fn(), 'One');
      void showConfirmationDialog('second question', context, jest.fn(), jest.fn(), 'Two');
    });
    fireEvent(lastDialog(), 'requestClose');
    await act(async () => undefined);
    expect(screen.queryByText('second question')).toBeNull();
    expect(screen.getByText('first question')).toBeTruthy();
  });
});

describe('showLoginDialog', () => {
  const Stack = createNativeStackNavigator();

  function GuestPage() {
    // The context comes from a hook, so it has to be read in a component mounted below both the
    // dialog host and the navigator.
    const context = useScreenContext();
    return <ShowButton onShow={() => void showLoginDialog(context)} />;
  }

  function ShowButton({ onShow }: { onShow: () => void }) {
    return (
      <Pressable onPress={onShow}>
        <Text>ask</Text>
      </Pressable>
    );
  }

  function LoginPage() {
    return <Text>sign-in page</Text>;
  }

  // The dialog host wraps the navigation container, so a dialog does not belong to the screen that
  // opened it. The guest page is listed first and is therefore the initial route.
  function renderGuestPage() {
    render(
      <DialogHostProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="guest" component={GuestPage} />
            <Stack.Screen name={routeNames.loginPage} component={LoginPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHostProvider>,
    );
    fireEvent.press(screen.getByText('ask'));
  }

  it('asks the guest to sign in and opens the sign-in page on "Yes"', async () => {
    renderGuestPage();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Please login to start chatting!')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    // `findByText` retries until the pushed screen has rendered; the dialog must be gone by then,
    // since "Yes" closes it before it navigates.
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('only closes on "No"', async () => {
    renderGuestPage();
    // The login dialog passes a "No" action that does nothing, so closing is the only visible
    // effect.
    fireEvent.press(screen.getByText('No'));
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByText('sign-in page')).toBeNull();
  });
});
