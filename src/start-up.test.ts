/*
 * Exercises start-up from the stored data to its outcome: the sequential reads with their
 * fallbacks, the choice between `ready` and `openElsewhere`, the managers built on first lookup,
 * and the crash hooks. The tests share module-level state, namely the secure store, the recorded
 * errors and the flag for a database held elsewhere, so it is reset before each test along with a
 * new database file. A test first puts that state into the condition it needs, then runs the reads
 * or the whole start-up, and checks both the returned values and what was reported.
 */
import fs from 'node:fs';

import { setBackendUrlOverride } from '@/config';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { setDatabaseHeldElsewhere } from '@/platform/database-claim.node';
import { installedErrorSinks } from '@/platform/error-hooks.node';
import { failSecureStore, resetSecureStore, secureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import * as storage from '@/services/storage';
import { createAppRegistry, installCrashReporting, startUp } from '@/start-up';
import { emptyStartupValues, readStartupValues } from '@/startup-values';
import { startFetchLog } from '@/testing/fetch-log';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { GeoManager } from '@/view-models/geo-manager';
import { MessageManager } from '@/view-models/message-manager';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';

let database: FreshDatabase;

beforeEach(async () => {
  // The tag load's "no history" line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  clearRecordedErrors();
  // One test below sets this flag to true; without the reset, later tests would inherit a database
  // that cannot be claimed.
  setDatabaseHeldElsewhere(false);
  database = await freshDatabase();
});

afterEach(async () => {
  // Puts the real reads back after the order test has replaced them, so its tracking does not
  // reach the tests that follow.
  jest.restoreAllMocks();
  await database.dispose();
});

describe('start-up reads', () => {
  it('on a fresh device gives the empty values and creates the database file', async () => {
    const { values, heldElsewhere } = await readStartupValues();
    expect(values).toEqual({
      userProfile: null,
      newestConversations: { oldestChatTime: {} },
      userList: [],
      targets: [],
      threadNames: {},
      rating: null,
      unsent: [],
    });
    expect(heldElsewhere).toBe(false);
    expect(fs.existsSync(database.file)).toBe(true);
    // The values of a fresh device equal the fallbacks of failed reads, so only the empty report
    // list shows that the reads really succeeded.
    expect(recordedErrors()).toEqual([]);
  });

  it('reads one after another, in the fixed order', async () => {
    const order: string[] = [];
    let inFlight = 0;
    const track =
      <T>(name: string, original: () => Promise<T>) =>
      async () => {
        // If two reads overlapped, the second would find 1 here and throw. `readStartupValues`
        // catches that error like any failed read, so the test fails later instead: the name is
        // never pushed and the final order list comes up short.
        expect(inFlight).toBe(0);
        inFlight += 1;
        order.push(name);
        try {
          return await original();
        } finally {
          // Runs on failure too, so one rejected read does not leave the count at 1 and make every
          // later read look like an overlap.
          inFlight -= 1;
        }
      };
    type Read = 'getNewestConversationsByUser' | 'fetchUserList' | 'getTargets' | 'fetchAllThreads';
    const spy = (name: Read) => {
      // The original must be taken before `spyOn` replaces the property; looked up afterwards, it
      // would be the tracking wrapper, which would then call itself.
      const original = LocalDatabase[name] as () => Promise<unknown>;
      jest.spyOn(LocalDatabase, name).mockImplementation(track(name, original) as never);
    };
    jest
      .spyOn(storage, 'fetchUserProfile')
      .mockImplementation(track('fetchUserProfile', () => secureStore.getItem('user')));
    spy('getNewestConversationsByUser');
    spy('fetchUserList');
    spy('getTargets');
    spy('fetchAllThreads');
    jest
      .spyOn(storage, 'fetchRating')
      .mockImplementation(track('fetchRating', () => secureStore.getItem('rating')));

    await readStartupValues();

    expect(order).toEqual([
      'fetchUserProfile',
      'getNewestConversationsByUser',
      'fetchUserList',
      'getTargets',
      'fetchAllThreads',
      'fetchRating',
    ]);
  });

  it('with a corrupt database file reports the failures and goes on with empty lists', async () => {
    // Plain text has no SQLite header, so the database reads fail, while the profile and the
    // rating live in the secure store and must still come through.
    fs.writeFileSync(database.file, 'this is not an SQLite database, only some text'.repeat(100));
    await secureStore.setItem('user', '{"id":0,"nickname":"Mei","profile_picture":""}');
    await secureStore.setItem('rating', 'Finished');

    const { values, heldElsewhere } = await readStartupValues();

    expect(values).toEqual({
      ...emptyStartupValues(),
      userProfile: '{"id":0,"nickname":"Mei","profile_picture":""}',
      rating: 'Finished',
    });
    expect(heldElsewhere).toBe(false);
    expect(recordedErrors().length).toBeGreaterThanOrEqual(1);
    // A failed read is reported without the fatal flag, because start-up carries on with the
    // fallback.
    expect(recordedErrors().every((report) => !report.fatal)).toBe(true);
  });

  it('with a failing secure store reports both reads and still reads the database', async () => {
    // Stored before the secure store starts failing, so that a non-empty thread name proves the
    // database was read and not replaced by its empty value.
    await LocalDatabase.insertThread(-1, '{"thread":1}', '2024-05-01 Cooking');
    failSecureStore(new Error('The key store is locked'));

    const { values } = await readStartupValues();

    expect(values.userProfile).toBeNull();
    expect(values.rating).toBeNull();
    expect(values.threadNames).toEqual({ '{"thread":1}': '2024-05-01 Cooking' });
    // One report for the profile, the first read, and one for the rating; the database reads
    // between them add none.
    expect(recordedErrors().map((report) => (report.error as Error).message)).toEqual([
      'The key store is locked',
      'The key store is locked',
    ]);
  });
});

describe('startUp', () => {
  it('registers the four managers and builds each only on its first lookup', async () => {
    const outcome = await startUp();
    // Throwing on the other outcome also narrows the type, so `outcome.values` can be used below.
    if (outcome.kind !== 'ready') throw new Error(`unexpected ${outcome.kind}`);
    const registry = createAppRegistry(outcome.values);
    const types = [UserManager, MessageManager, UserListManager, GeoManager];
    expect(types.map((type) => registry.isCreated(type))).toEqual([false, false, false, false]);

    // The fetch log and the backend override are in place before the first lookup, because that
    // lookup is what builds a manager and whatever it starts.
    const fetchLog = startFetchLog();
    setBackendUrlOverride('http://127.0.0.1:9');
    const userManager = registry.get(UserManager);
    expect(types.map((type) => registry.isCreated(type))).toEqual([true, false, false, false]);
    expect(userManager.isLoggedIn).toBe(false);
    expect(userManager.user.nickname).toBe('Guest');
    const messageManager = registry.get(MessageManager);
    expect(messageManager.histories.oldestChatTime).toEqual({});
    // The stored targets are empty on a fresh device, so the single target -1 is supplied by the
    // manager itself.
    expect(messageManager.chatTargets).toEqual([-1]);
    expect(messageManager.threadNames).toEqual({});

    // Requests still under way are waited for before the override is cleared and the registry
    // disposed, so none of them outlives the setup it began with.
    await fetchLog.settled();
    fetchLog.stop();
    setBackendUrlOverride(null);
    registry.dispose();
  });

  it('on a failing secure store still gets ready, with the empty values', async () => {
    failSecureStore(new Error('The key store is locked'));
    const outcome = await startUp();
    expect(outcome).toEqual({ kind: 'ready', values: emptyStartupValues() });
    // The profile and the rating each report once; the database reads and the Firebase step add
    // nothing.
    expect(recordedErrors()).toHaveLength(2);
  });

  it('stops with a notice when another instance holds the database', async () => {
    setDatabaseHeldElsewhere(true);
    const read = jest.spyOn(LocalDatabase, 'getNewestConversationsByUser');
    expect(await startUp()).toEqual({ kind: 'openElsewhere' });
    // `startUp` claims the database before reading anything, so a refused claim returns early. The
    // spy has no replacement body and serves only to show that no read began.
    expect(read).not.toHaveBeenCalled();
  });
});

describe('crash reporting hooks', () => {
  it('reports errors reaching the top as fatal and unhandled rejections as non-fatal', () => {
    installCrashReporting();
    // The test calls the installed handlers directly, so no error has to escape the test process
    // to check how each kind is reported.
    const sinks = installedErrorSinks()!;
    sinks.uncaught(new Error('top'));
    sinks.unhandledRejection(new Error('rejected'));
    expect(
      recordedErrors().map((report) => [(report.error as Error).message, report.fatal]),
    ).toEqual([
      ['top', true],
      ['rejected', false],
    ]);
  });
});
