import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';

import { Root } from '@/main';
import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { setDatabaseHeldElsewhere } from '@/platform/database-claim.node';
import { failSecureStore, resetSecureStore } from '@/platform/secure-store.node';
import { startUp } from '@/start-up';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { navigatorModule } from '@/views/lazy-modules';

// The Node stand-ins of the device facilities: real SQLite files, an in-memory secure store, the
// scripted Google client and a database claim the test controls.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/database-claim', () => jest.requireActual('@/platform/database-claim.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The navigator's chunk, unreachable while this is set, as on a network that drops it.
let mockNavigatorUnreachable = false;
jest.mock('@/views/app-navigator', () => {
  if (mockNavigatorUnreachable) throw new Error('Loading module app-navigator failed.');
  return jest.requireActual('@/views/app-navigator');
});

let database: FreshDatabase;

beforeEach(async () => {
  // The tag load's "no history" line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  clearRecordedErrors();
  clearRecordedScreenViews();
  setDatabaseHeldElsewhere(false);
  database = await freshDatabase();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await database.dispose();
});

/** Renders the root with a start-up of its own, as a new process would run it. */
function startApp(): void {
  render(<Root start={startUp} />);
}

describe('Root', () => {
  // First: once the navigator has arrived, the process keeps it.
  it('says so when the navigator cannot be fetched, and comes up on "Try again"', async () => {
    expect(navigatorModule.loaded()).toBeUndefined();
    mockNavigatorUnreachable = true;
    startApp();
    expect(await screen.findByTestId('lazy-screen-failed')).toBeTruthy();
    expect(recordedErrors().map((report) => String(report.error))).toContain(
      'Error: Loading module app-navigator failed.',
    );
    mockNavigatorUnreachable = false;
    await act(async () => fireEvent.press(screen.getByTestId('lazy-screen-retry')));
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });

  it('on a fresh device opens "/welcome" and reports its screen view', async () => {
    startApp();
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    // The welcome screen's own view, then the route observer's.
    expect(recordedScreenViews()).toEqual([
      { screenName: 'Welcome Screen', screenClass: 'Welcome_Screen' },
      { screenName: '/welcome', screenClass: undefined },
    ]);
    expect(recordedErrors()).toEqual([]);
  });

  it('with a corrupt database file still reaches "/welcome" and reports the failure', async () => {
    fs.writeFileSync(database.file, 'not a database '.repeat(200));
    startApp();
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(recordedErrors().length).toBeGreaterThan(0);
  });

  it('with a failing secure store still reaches "/welcome" and reports the failure', async () => {
    failSecureStore(new Error('The key store is locked'));
    startApp();
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(recordedErrors().map((report) => String(report.error))).toContain(
      'Error: The key store is locked',
    );
  });

  it('shows the notice instead of the app when another tab holds the database', async () => {
    setDatabaseHeldElsewhere(true);
    startApp();
    expect(await screen.findByTestId('open-elsewhere-notice')).toBeTruthy();
    expect(screen.getByText('Tastera is already open in another tab')).toBeTruthy();
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
  });
});
