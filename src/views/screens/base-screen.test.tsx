/*
 * Builds one small screen with each base and compares the recorded screen views with the number of
 * renders the test causes. The record is shared by the tests, so it is emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { BaseKeepAliveScreen, BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { AppText } from '@/views/ui/app-text';

/**
 * Both ways to render again are in here: a press changes the state, and `step` comes in as a
 * property.
 */
const CounterScreen = BaseKeepAliveScreen(
  screenNames.chat,
  function CounterScreenState({ step }: { step: number }) {
    const [count, setCount] = useState(0);
    return (
      <Pressable onPress={() => setCount(count + step)}>
        <AppText>{`count ${count}`}</AppText>
      </Pressable>
    );
  },
);

const WelcomeScreen = BaseScreen(screenNames.welcome, function WelcomeScreenState() {
  return <AppText>welcome</AppText>;
});

beforeEach(clearRecordedScreenViews);

describe('screen bases', () => {
  it('report one view per render, also for renders caused by their own state', () => {
    render(<CounterScreen step={1} />);
    fireEvent.press(screen.getByText('count 0'));
    fireEvent.press(screen.getByText('count 1'));
    expect(screen.getByText('count 2')).toBeTruthy();
    // One view for the mount at 0 and one for each press, 0 to 1 and 1 to 2, makes three.
    expect(recordedScreenViews()).toEqual(
      Array(3).fill({ screenName: 'Chat Screen', screenClass: 'Chat_Screen' }),
    );
  });

  it('report a render caused by new properties', () => {
    const { rerender } = render(<CounterScreen step={1} />);
    rerender(<CounterScreen step={2} />);
    expect(recordedScreenViews()).toHaveLength(2);
  });

  it('carry their names and whether they keep alive', () => {
    render(<WelcomeScreen />);
    expect(recordedScreenViews()).toEqual([
      { screenName: 'Welcome Screen', screenClass: 'Welcome_Screen' },
    ]);
    // The names and the flag sit on the component itself, so a container can read them without
    // rendering it.
    expect([WelcomeScreen.screenName, WelcomeScreen.keepAlive]).toEqual(['Welcome Screen', false]);
    expect([CounterScreen.screenClass, CounterScreen.keepAlive]).toEqual(['Chat_Screen', true]);
  });
});
