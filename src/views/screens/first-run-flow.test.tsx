/*
 * Drives the welcome, onboarding and terms screens through a real navigation stack and checks
 * which routes remain after each step. Platform modules are replaced by their node versions, whose
 * contents the tests seed before a screen opens and read back afterwards. Each test gets a new
 * database and stack; the hooks around it reset the recorded URLs and screen views, which would
 * otherwise carry over. Screens react asynchronously, so most presses are followed by `settle()`
 * before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { secureStore, secureStoreContents } from '@/platform/secure-store.node';
import { openedUrls, resetUrlOpener } from '@/platform/url-opener.node';
import { StorageKey } from '@/services/storage';
import type { FreshDatabase } from '@/testing/fresh-database';
import {
  renderScreenStack,
  type ScreenStack,
  settle,
  standInPage,
  startStandIns,
  stopStandIns,
} from '@/testing/screen-stack';
import { installTasteBackend } from '@/testing/taste-backend-fixture';
import { routeNames } from '@/utils/routes';
import { OnboardingScreen } from '@/views/screens/onboarding-screen';
import { TermsScreen } from '@/views/screens/terms-screen';
import { WELCOME_DELAY_MS, WelcomeScreen } from '@/views/screens/welcome-screen';

// Jest moves these calls above the imports, so the screens already receive the node versions when
// they load. For the same reason each factory fetches its module itself instead of using an
// imported name.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/url-opener', () => jest.requireActual('@/platform/url-opener.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const routes = {
  [routeNames.welcome]: WelcomeScreen,
  [routeNames.mainScreen]: standInPage('main', 'main-stand-in'),
  [routeNames.onBoarding]: OnboardingScreen,
  [routeNames.tastePage]: standInPage('tastes', 'tastes-stand-in'),
  [routeNames.termsPage]: TermsScreen,
};

let database: FreshDatabase;
/**
 * Null until a test opens a page, so the cleanup also works when a test fails before that.
 */
let stack: ScreenStack | null = null;

beforeEach(async () => {
  database = await startStandIns();
  resetUrlOpener();
  clearRecordedScreenViews();
  installTasteBackend();
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  jest.useRealTimers();
  await stopStandIns(database);
});

/**
 * Starts the stack with `page` as its single route and stores it for the cleanup. A later
 * expectation of a one-element list therefore proves that the page was replaced, not covered.
 */
async function open(page: (typeof routeNames)[keyof typeof routeNames]): Promise<ScreenStack> {
  stack = await renderScreenStack(routes, [page]);
  return stack;
}

describe('WelcomeScreen', () => {
  // Each row gives the stored acceptance, or null for none, and the expected stack. The third row
  // shows that the stored value must suit the current language: "zh-CN" under English leads to
  // onboarding, just as no value does.
  it.each([
    ['a fresh install', null, [routeNames.onBoarding]],
    ['a user who accepted the terms in English', 'en-US', [routeNames.mainScreen]],
    ['a user who accepted them in Chinese, now in English', 'zh-CN', [routeNames.onBoarding]],
  ])('after two seconds sends %s on, replacing itself', async (_case, used, next) => {
    if (used !== null) await secureStore.setItem(StorageKey.used, used);
    // Fake timers start after the store has been seeded but before the screen opens, so the delay
    // it schedules runs on the fake clock.
    jest.useFakeTimers();
    const { routeNames: stackRoutes } = await open(routeNames.welcome);
    // Stops one millisecond short of the delay, where the welcome route must still be there; the
    // next single millisecond completes it.
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS - 1));
    expect(stackRoutes()).toEqual([routeNames.welcome]);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(stackRoutes()).toEqual(next);
    // Two more full delays pass to show that no second timer navigates again.
    await act(async () => jest.advanceTimersByTime(2 * WELCOME_DELAY_MS));
    expect(stackRoutes()).toEqual(next);
  });

  it('keeps the first start time and removes the "feedbacked" marker', async () => {
    await secureStore.setItem(StorageKey.feedbacked, 'true');
    await secureStore.setItem(StorageKey.firstTime, '2024-05-01T18:30:05.123');
    await open(routeNames.welcome);
    expect(secureStoreContents().get(StorageKey.firstTime)).toBe('2024-05-01T18:30:05.123');
    expect(secureStoreContents().has(StorageKey.feedbacked)).toBe(false);
  });

  it('records the first start time of a fresh install', async () => {
    await open(routeNames.welcome);
    // Local date and time with three or six fraction digits and no zone suffix, so both "05.123"
    // and "05.123456" pass as the seconds.
    expect(secureStoreContents().get(StorageKey.firstTime)).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
    );
  });
});

describe('OnboardingScreen', () => {
  // The pattern matches both the plain and the current dot, so the widths come back in drawing
  // order, whichever dot is current.
  const dotWidths = () =>
    screen
      .getAllByTestId(/^intro-dot(-current)?$/)
      .map((dot) => StyleSheet.flatten(dot.props.style).width as number);

  it('walks three pages with the arrow, the current dot longer, and ends with "Done"', async () => {
    const { routeNames: stackRoutes } = await open(routeNames.onBoarding);
    expect(screen.getByText('What if you have an all-in-one AI foodie friend?')).toBeTruthy();
    // Takes the two widths from the first page, which keeps the test free of fixed sizes. The
    // check that they differ matters: with equal widths the shapes below would prove nothing.
    const [long, short] = [Math.max(...dotWidths()), Math.min(...dotWidths())];
    expect(long).toBeGreaterThan(short);
    const shapes = [] as number[][];
    // Two presses cross three pages. The loop records the dots before each press, and the push
    // after it adds the third page, giving the three rows compared below.
    for (let page = 0; page < 2; page += 1) {
      shapes.push(dotWidths());
      expect(screen.queryByTestId('intro-done')).toBeNull();
      fireEvent.press(screen.getByTestId('intro-next'));
      await settle();
    }
    shapes.push(dotWidths());
    expect(shapes).toEqual([
      [long, short, short],
      [short, long, short],
      [short, short, long],
    ]);
    expect(screen.queryByTestId('intro-next')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(stackRoutes()).toEqual([routeNames.tastePage]);
  });

  it('makes way for the taste selection from "Skip" on the first page', async () => {
    const { routeNames: stackRoutes } = await open(routeNames.onBoarding);
    fireEvent.press(screen.getByText('Skip'));
    await settle();
    expect(stackRoutes()).toEqual([routeNames.tastePage]);
  });
});

describe('TermsScreen', () => {
  it('shows the start button only while the box is ticked', async () => {
    await open(routeNames.termsPage);
    // A function, because the checkbox must be looked up again after each press to see its new
    // state.
    const ticked = () => screen.getByTestId('terms-agree').props.accessibilityState.checked;
    expect([ticked(), screen.queryByText("Let's Start !")]).toEqual([false, null]);
    fireEvent.press(screen.getByTestId('terms-agree'));
    await settle();
    expect(ticked()).toBe(true);
    expect(screen.getByText("Let's Start !")).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-agree'));
    await settle();
    expect([ticked(), screen.queryByText("Let's Start !")]).toEqual([false, null]);
  });

  it('records the acceptance under the current language and replaces itself by the main screen', async () => {
    const user = await open(routeNames.termsPage);
    // Checked before and after, so the test shows that accepting the terms flips the flag, and not
    // merely that it ends up false.
    expect(user.userManager.isNewUser).toBe(true);
    fireEvent.press(screen.getByTestId('terms-agree'));
    await settle();
    fireEvent.press(screen.getByText("Let's Start !"));
    await settle();
    expect(user.routeNames()).toEqual([routeNames.mainScreen]);
    expect(secureStoreContents().get(StorageKey.used)).toBe('en-US');
    expect(user.userManager.isNewUser).toBe(false);
  });

  it('opens the web site terms page from the whole information line', async () => {
    await open(routeNames.termsPage);
    expect(
      screen.getByText('For more information, please click to access our website.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-website'));
    await settle();
    expect(openedUrls()).toEqual([
      { url: 'http://127.0.0.1:8787/terms', where: { windowName: 'Terms' } },
    ]);
    // Looks for this entry among the recorded views, since opening the terms screen may add
    // others.
    expect(recordedScreenViews()).toContainEqual({
      screenName: 'Terms Detail Screen',
      screenClass: 'Terms_Detail_Screen',
    });
  });
});
