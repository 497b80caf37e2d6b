import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { screenKeptOnBy } from '@/platform/keep-awake.node';
import { setTestLocale } from '@/platform/locale.node';
import { CookStore } from '@/services/cook-store';
import { baconBites, RecordingTimerAlerts } from '@/testing/cook-fixtures';
import type { FreshDatabase } from '@/testing/fresh-database';
import {
  type MountedStack,
  mountStack,
  settle,
  standInPage,
  startStandIns,
  stopStandIns,
} from '@/testing/screen-stack';
import { routeNames } from '@/utils/routes';
import { CookManager } from '@/view-models/cook-manager';
import { CookManagerContext } from '@/view-models/use-cook-manager';
import { CookScreen } from '@/views/screens/cook-screen';

// Jest lifts these calls above the imports, so the screen and its services load the replaced
// modules. Each factory requires its module inside itself because it runs before the imports above
// have values.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));
jest.mock('@/platform/keep-awake', () => jest.requireActual('@/platform/keep-awake.node'));
jest.mock('@/platform/timer-alerts', () => jest.requireActual('@/platform/timer-alerts.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Five times six characters plus two makes 32 lowercase hex digits, the only form `readCookParam`
 * lets through.
 */
const key = 'c0ffee'.repeat(5) + 'ab';

let database: FreshDatabase;
let stack: MountedStack | undefined;
let manager: CookManager;

beforeEach(async () => {
  database = await startStandIns();
  setTestLocale('en_US');
  manager = new CookManager({ store: CookStore, alerts: new RecordingTimerAlerts() });
});

// The screen goes before the manager it reads. Real timers come back here rather than in the timer
// test, so they return even when that test fails halfway, and before the awaited shutdown.
afterEach(async () => {
  stack?.dispose();
  stack = undefined;
  manager.dispose();
  jest.useRealTimers();
  await stopStandIns(database);
});

/**
 * Puts this test's manager in the context, so the screen and the assertions work on the same
 * records.
 */
function withManager(Screen: ComponentType): ComponentType<object> {
  return function Provided() {
    return (
      <CookManagerContext.Provider value={manager}>
        <Screen />
      </CookManagerContext.Provider>
    );
  };
}

/** The chat beneath, the cook screen of `recipeKey` on top, as a card opens it. */
async function openCookScreen(recipeKey = key): Promise<void> {
  // The offer always uses `key`, whatever `recipeKey` says, so passing another key opens the
  // screen on a recipe that was never offered.
  manager.offer(key, baconBites, { userId: -1, meta: '{"id":"t1"}' });
  stack = mountStack(
    {
      [routeNames.chatScreen]: standInPage('chat', 'chat-page'),
      [routeNames.cook]: withManager(CookScreen),
    },
    [{ name: routeNames.chatScreen }, { name: routeNames.cook, params: { recipe: recipeKey } }],
    null,
  );
  await settle();
}

/**
 * Reads `children` directly, which works as long as each ingredient is drawn as one string.
 */
const ingredientTexts = () =>
  screen.getAllByTestId('cook-ingredient-text').map((text) => text.props.children as string);

/** The checked or disabled state as assistive technology reads it. */
const stateOf = (element: { props: { accessibilityState?: Record<string, unknown> } }) =>
  element.props.accessibilityState ?? {};

const checkboxStates = () => screen.getAllByRole('checkbox').map((box) => stateOf(box).checked);

describe('CookScreen', () => {
  it('scales, converts and keeps its ingredients; Fewer servings stops at ×½', async () => {
    await openCookScreen();
    expect(screen.getByText('Cook mode')).toBeTruthy();
    expect(screen.getByTestId('cook-factor').props.children).toBe('×1');
    expect(ingredientTexts()).toEqual(baconBites.ingredients.map((ingredient) => ingredient.text));

    fireEvent.press(screen.getByLabelText('More servings'));
    expect(screen.getByTestId('cook-factor').props.children).toBe('×2');
    // Amounts double, while "a pinch of salt" has no number to scale and stays as written.
    expect(ingredientTexts()).toEqual([
      '300 g bacon',
      '24 Oreo cookies',
      '¼ cup brown sugar',
      'a pinch of salt',
    ]);

    // The unit change keeps the factor: the doubled 300 g is about 10.6 oz, shown as 11, and
    // counts and cups stay as they are.
    fireEvent.press(screen.getByTestId('cook-units-us'));
    expect(ingredientTexts()).toEqual([
      '11 oz bacon',
      '24 Oreo cookies',
      '¼ cup brown sugar',
      'a pinch of salt',
    ]);
    // Step texts pass through the same `cookedRecipe` call as the ingredients. The expected text
    // has a no-break space before the degree sign, so an ordinary space would not match.
    expect(stateOf(screen.getByTestId('cook-units-us')).checked).toBe(true);
    expect(screen.getByTestId('cook-step-text').props.children).toBe(
      '🥓Bake the bacon at 400\u00a0°F until crisp.',
    );

    // From ×2 the way down is ×1, then ×½; the third press must change nothing.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Fewer servings'));
    expect(screen.getByTestId('cook-factor').props.children).toBe('×½');
    expect(stateOf(screen.getByLabelText('Fewer servings')).disabled).toBe(true);
  });

  it('ticks ingredients as checkboxes', async () => {
    await openCookScreen();
    expect(checkboxStates()).toEqual([false, false, false, false]);
    fireEvent.press(screen.getAllByRole('checkbox')[1]);
    fireEvent.press(screen.getAllByRole('checkbox')[3]);
    expect(checkboxStates()).toEqual([false, true, false, true]);
    fireEvent.press(screen.getAllByRole('checkbox')[1]);
    expect(checkboxStates()).toEqual([false, false, false, true]);
    // Ticks are kept as zero-based ingredient positions: 1 was ticked and unticked again, which
    // leaves 3.
    expect(manager.record(key)?.ticks).toEqual([3]);
  });

  it('shows one step at a time, a timer only where the step names a time', async () => {
    await openCookScreen();
    expect(screen.getByTestId('cook-step-number').props.children).toBe('Step 1 of 3');
    expect(stateOf(screen.getByTestId('cook-previous-step')).disabled).toBe(true);
    expect(screen.getByText('Start timer')).toBeTruthy();

    fireEvent.press(screen.getByText('Next step'));
    fireEvent.press(screen.getByText('Next step'));
    expect(screen.getByTestId('cook-step-number').props.children).toBe('Step 3 of 3');
    // Both ends are closed: no step before the first, none after the last. The third step names no
    // time, so it offers no timer.
    expect(stateOf(screen.getByTestId('cook-next-step')).disabled).toBe(true);
    expect(screen.queryByText('Start timer')).toBeNull();
  });

  it('counts a started timer down each second, and stops it', async () => {
    await openCookScreen();
    // Fake timers start only after the screen has settled, since `settle` ran on real ones. The
    // fixed date gives the countdown a known start.
    jest.useFakeTimers({ now: new Date('2026-03-01T18:00:00') });
    fireEvent.press(screen.getByText('Start timer'));
    // Advancing by zero runs pending promise callbacks without moving the clock, so the full 15:00
    // is still showing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('cook-timer-remaining').props.children).toBe('15:00');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(61_000);
    });
    const remaining = screen.getByTestId('cook-timer-remaining');
    // 15:00 is 900 seconds; 61 later 839 remain, which is 13 minutes 59 seconds.
    expect(remaining.props.children).toBe('13:59');
    expect(remaining.props['aria-label']).toBe('13 min 59 s left');
    // The only timer belongs to the step on the card, so the row for other steps' timers is not
    // drawn.
    expect(screen.queryByTestId('cook-timers')).toBeNull();
    // On another step, the running timer shows above the card and leads back to its step.
    fireEvent.press(screen.getByText('Next step'));
    fireEvent.press(within(screen.getByTestId('cook-timers')).getByText('Step 1 · 13:59'));
    expect(screen.getByTestId('cook-step-number').props.children).toBe('Step 1 of 3');

    fireEvent.press(screen.getByText('Stop timer'));
    expect(screen.queryByTestId('cook-timer-remaining')).toBeNull();
    expect(screen.getByText('Start timer')).toBeTruthy();
  });

  it('keeps the screen on while it is shown and lets go on the way back to the chat', async () => {
    await openCookScreen();
    expect(screenKeptOnBy()).toEqual(['cook-screen']);
    // Going back takes the screen out of focus, and the cleanup of its focus effect releases the
    // tag.
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(stack?.routeNames()).toEqual([routeNames.chatScreen]);
    expect(screenKeptOnBy()).toEqual([]);
  });

  it('in Chinese starts in metric, with the Chinese texts', async () => {
    // The locale is set before mounting, and no unit is pressed, so metric comes from the locale
    // alone.
    setTestLocale('zh_CN');
    await openCookScreen();
    expect(screen.getByText('烹饪模式')).toBeTruthy();
    expect(stateOf(screen.getByTestId('cook-units-metric')).checked).toBe(true);
    expect(screen.getByLabelText('增加份量')).toBeTruthy();
    expect(screen.getByTestId('cook-step-number').props.children).toBe('第1步，共3步');
    expect(screen.getByText('开始计时')).toBeTruthy();
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  it('says so when the address names a recipe this device does not hold', async () => {
    // This key is well formed, so it gets past `readCookParam`; the message comes from the manager
    // finding no record, not from a rejected address.
    await openCookScreen('f'.repeat(32));
    expect(screen.getByTestId('cook-missing').props.children).toBe(
      "This recipe isn't on this device any more.",
    );
  });
});
