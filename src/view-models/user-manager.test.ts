import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBackendUrlOverride } from '@/config';
import { Tag } from '@/models/tag';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { createGoogleSignIn, type FakeGoogleSignIn } from '@/platform/google-sign-in.node';
import { resetSecureStore, secureStore, secureStoreContents } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { type FetchLog, startFetchLog, waitUntil } from '@/testing/fetch-log';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { devGoogleSignIn, type StandInServer, startStandIn, stopStandIn } from '@/testing/stand-in';
import { UserManager } from '@/view-models/user-manager';

/**
 * Takes the place of the manager's sleep, so the waits in logout pass at once.
 */
const noWait = () => Promise.resolve();

/**
 * These three have to come from one module registry, so that the manager reads the same secure
 * store and database that the test fills.
 */
interface FreshProcess {
  UserManager: typeof UserManager;
  secureStore: typeof secureStore;
  freshDatabase: typeof freshDatabase;
}

/** The modules as a new process on a device with this locale sees them. */
function freshProcess(locale: string): FreshProcess {
  // isolateModules runs its callback before it returns, so this is assigned by the time of the
  // return. The type checker cannot see that, hence the assertion there.
  let fresh: FreshProcess | undefined;
  jest.isolateModules(() => {
    // A module registry of its own needs require: import() is not available under Jest's VM here.
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('@/platform/locale.node') as typeof import('@/platform/locale.node')).setTestLocale(
      locale,
    );
    // Loaded only after the locale is set, because the language is fixed on first use.
    fresh = {
      UserManager: (require('@/view-models/user-manager') as typeof import('./user-manager'))
        .UserManager,
      secureStore: (
        require('@/platform/secure-store.node') as typeof import('@/platform/secure-store.node')
      ).secureStore,
      freshDatabase: (
        require('@/testing/fresh-database') as typeof import('@/testing/fresh-database')
      ).freshDatabase,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return fresh!;
}

let database: FreshDatabase;
let fetchLog: FetchLog;
let consoleLog: jest.SpyInstance;
let google: FakeGoogleSignIn;

/** A backend address where nothing listens: every request fails at once. */
async function closedBackend(): Promise<string> {
  const server = http.createServer();
  // Port 0 lets the system choose a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is read while the server is open, because a closed server has no address.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Builds a manager and waits for the requests its constructor started, whether they succeed or
 * fail, and then for the database. A listener added to the result therefore does not count
 * notifications from those requests.
 */
async function settledManager(storedUser: string | null): Promise<UserManager> {
  const manager = new UserManager(storedUser, { googleSignIn: google, sleep: noWait });
  await fetchLog.settled();
  await LocalDatabase.database();
  return manager;
}

/**
 * Wraps the tags in the envelope the backend answers with, data.items, as the text that
 * loadAllTags and mergeTastes take.
 */
function tagList(...tags: object[]): string {
  return JSON.stringify({ data: { items: tags } });
}

/** Category → names, with a "*" after selected ones. */
function shape(manager: UserManager): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  // Maps keep insertion order, so comparing the result also checks where a tag was added. A
  // selected Sichuan followed by an unselected Thai gives ["Sichuan*", "Thai"].
  for (const [category, tags] of manager.allTags) {
    result[category] = [...tags.values()].map((tag) => tag.name + (tag.selected ? '*' : ''));
  }
  return result;
}

beforeEach(async () => {
  // The secure store and the recorded errors are module state, which would otherwise carry over
  // from the test before.
  resetSecureStore();
  clearRecordedErrors();
  database = await freshDatabase();
  setBackendUrlOverride(await closedBackend());
  fetchLog = startFetchLog();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  google = createGoogleSignIn({ serverClientId: 'test-client', scopes: ['openid', 'email'] });
});

afterEach(async () => {
  // Requests still running must end before the log stops and the database is disposed, or they
  // would reach into the next test.
  await fetchLog.settled();
  fetchLog.stop();
  consoleLog.mockRestore();
  setBackendUrlOverride(null);
  await database.dispose();
});

describe('construction', () => {
  it('a fresh install is a new guest', async () => {
    const manager = await settledManager(null);
    expect(manager.isLoggedIn).toBe(false);
    expect(manager.isNewUser).toBe(true);
    expect(manager.user.toJson()).toEqual({ id: 0, nickname: 'Guest', profile_picture: '' });
    expect(manager.tasteSetUpDone).toBe(false);
  });

  it('a stored record without "username" and "bio" reads them as empty', async () => {
    const manager = await settledManager(
      '{"id":0,"nickname":"mei@example.com","profile_picture":""}',
    );
    // A stored record alone makes the user logged in, even with id 0 and no token in the secure
    // store.
    expect(manager.isLoggedIn).toBe(true);
    expect(manager.user).toMatchObject({
      id: 0,
      nickname: 'mei@example.com',
      profilePicture: '',
      username: '',
      bio: '',
    });
  });

  it('an unreadable stored record starts a guest and is reported', async () => {
    // The text breaks off before its closing brace and does not parse. The constructor must not
    // throw on it, but fall back to a guest and report one error.
    const manager = await settledManager('{"id":"zero"');
    expect(manager.isLoggedIn).toBe(false);
    expect(manager.user.nickname).toBe('Guest');
    expect(recordedErrors()).toHaveLength(1);
  });

  // The language is fixed on first use, so each case loads the modules afresh.
  it.each([
    ['en_US', null, true],
    ['en_US', 'en-US', false],
    ['en_US', 'zh-CN', true],
    ['zh_CN', 'en-US', true],
    ['zh_CN', 'zh-CN', false],
  ])('on a %s device with "used" = %s the user counts as new: %s', async (locale, used, isNew) => {
    // The user is known only if the marker matches the device's language: "en-US" counts on an
    // en_US device, while the same marker on a zh_CN device makes the user new again.
    const fresh = freshProcess(locale);
    // Written to the isolated store before the manager is built; the secureStore imported at the
    // top belongs to another module registry.
    if (used !== null) await fresh.secureStore.setItem('used', used);
    const isolatedDatabase = await fresh.freshDatabase();
    const manager = new fresh.UserManager(null, { googleSignIn: google, sleep: noWait });
    await fetchLog.settled();
    expect(manager.isNewUser).toBe(isNew);
    // The shared afterEach disposes only the database of the outer registry, so this one is
    // disposed here.
    await isolatedDatabase.dispose();
  });
});

describe('first-run markers', () => {
  it('notNewUser writes the current language and ends the first-run flow', async () => {
    const manager = await settledManager(null);
    await manager.notNewUser();
    // The marker is written with a hyphen, the form that the start-up check above compares with.
    expect(secureStoreContents().get('used')).toBe('en-US');
    expect(manager.isNewUser).toBe(false);
  });

  it('storeFirstTime removes "feedbacked" every time and keeps the first "firstTime"', async () => {
    const manager = await settledManager(null);
    await secureStore.setItem('feedbacked', 'yes');
    await manager.storeFirstTime();
    const first = secureStoreContents().get('firstTime');
    // The optional last group accepts microseconds as well as milliseconds, so both "05.123" and
    // "05.123456" pass as seconds.
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // Put back so that the second call has something to remove; otherwise the last check would
    // only repeat what the first call did.
    await secureStore.setItem('feedbacked', 'yes');
    // Lets the clock move on, so that a second write of "firstTime" would give another text.
    // Within one millisecond the two could be equal and hide it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await manager.storeFirstTime();
    expect(secureStoreContents().get('firstTime')).toBe(first);
    expect(secureStoreContents().has('feedbacked')).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  it('login records the user, stores it and notifies once', async () => {
    const manager = await settledManager(null);
    const listener = jest.fn();
    manager.addListener(listener);
    // No picture is given, and the stored record holds an empty string for it. "username" and
    // "bio" are left out of that record.
    await manager.login('Mei Chen', undefined);
    expect(manager.isLoggedIn).toBe(true);
    expect(secureStoreContents().get('user')).toBe(
      '{"id":0,"nickname":"Mei Chen","profile_picture":""}',
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('logout removes "user" and "token", keeps the other keys, and waits as it should', async () => {
    const steps: string[] = [];
    const manager = new UserManager(null, {
      googleSignIn: google,
      // Notes the length of each wait and whether the "user" key is still there when it begins,
      // which shows the removal comes before the first wait.
      sleep: async (milliseconds) => {
        steps.push(`sleep ${milliseconds} user=${secureStoreContents().has('user')}`);
      },
    });
    await fetchLog.settled();
    await manager.login('Mei Chen', 'https://example.com/mei.png');
    // Only "token" may go from these, along with the "user" record that login stored; the other
    // three have to survive signing out.
    for (const [key, value] of [
      ['token', 'abc'],
      ['rating', 'Finished'],
      ['used', 'en-US'],
      ['firstTime', '2024-05-01T18:30:05.123'],
    ]) {
      await secureStore.setItem(key, value);
    }
    // Records a disconnect if one happens. No Google account is signed in here, so the expected
    // steps contain none.
    jest.spyOn(google, 'disconnect').mockImplementation(async () => {
      steps.push('disconnect');
    });
    manager.addListener(() => steps.push(`notify loggedIn=${manager.isLoggedIn}`));

    await manager.logout();

    // Listeners hear of the sign-out once, after both waits, and by then isLoggedIn is already
    // false.
    expect(steps).toEqual([
      'sleep 1000 user=false',
      'sleep 1000 user=false',
      'notify loggedIn=false',
    ]);
    expect([...secureStoreContents().keys()].sort()).toEqual(['firstTime', 'rating', 'used']);
    // Signing out leaves the user object as it was, so isLoggedIn and not the nickname tells
    // whether someone is signed in.
    expect(manager.user.nickname).toBe('Mei Chen');
  });

  it('logout disconnects a signed-in Google account between its two waits', async () => {
    // Signed in with Google before the manager listens, as after an earlier run.
    google.script.silentAccount = {
      id: 'g1',
      email: 'mei@example.com',
      displayName: 'Mei',
      photoUrl: null,
      serverAuthCode: null,
    };
    await google.signInSilently();
    // Cleared before the manager is built, so that it meets an account that is already signed in
    // and not one newly offered by a silent sign-in.
    google.script.silentAccount = null;
    const steps: string[] = [];
    const manager = new UserManager('{"id":0,"nickname":"Mei","profile_picture":""}', {
      googleSignIn: google,
      sleep: async () => {
        // Records how many disconnects came before each wait. A count of 0 and then 1 places the
        // single disconnect between the two.
        steps.push(`sleep, disconnected ${google.disconnectCount}x`);
      },
    });
    await fetchLog.settled();

    await manager.logout();

    expect(steps).toEqual(['sleep, disconnected 0x', 'sleep, disconnected 1x']);
    expect(await google.isSignedIn()).toBe(false);
    expect(manager.isLoggedIn).toBe(false);
  });
});

describe('merging tags', () => {
  const flavor = 'Category & Flavor';

  /** A manager whose flavour category holds Sichuan (selected) and Thai, as read locally. */
  async function managerWithLocalTags(): Promise<UserManager> {
    // The closed backend adds no tags, so the categories hold just the two set below.
    // tasteListInit has to run first, since the lookups that follow need the flavour category to
    // exist.
    const manager = await settledManager(null);
    manager.tasteListInit();
    manager.allTags.get(flavor)!.set('Sichuan', new Tag('Sichuan', true, flavor, false));
    manager.allTags.get(flavor)!.set('Thai', new Tag('Thai', false, flavor, false));
    // The tags are put straight into the maps, which does not count them, so the count is set by
    // hand to match the one selected tag.
    manager.selectedCount = 1;
    return manager;
  }

  it.each([
    [
      'a new tag of a known category is added',
      { name: 'Korean', category: flavor },
      { [flavor]: ['Sichuan*', 'Thai', 'Korean'] },
      1,
    ],
    [
      'a new tag that arrives selected is added and counted',
      { name: 'Korean', category: flavor, selected: true },
      { [flavor]: ['Sichuan*', 'Thai', 'Korean*'] },
      2,
    ],
    [
      'the local tag wins over the backend one of the same name',
      { name: 'Sichuan', category: flavor, selected: false },
      { [flavor]: ['Sichuan*', 'Thai'] },
      1,
    ],
    [
      'a tag of an unknown category is ignored',
      { name: 'Tiramisu', category: 'Desserts', selected: true },
      { [flavor]: ['Sichuan*', 'Thai'] },
      1,
    ],
    [
      'a user-created tag is ignored',
      { name: 'Extra garlic', category: 'Personal Tags', user_created: true },
      { [flavor]: ['Sichuan*', 'Thai'], 'Personal Tags': [] },
      1,
    ],
  ])('loadAllTags: %s', async (_case, item, expected, count) => {
    const manager = await managerWithLocalTags();
    const listener = jest.fn();
    manager.addListener(listener);
    manager.loadAllTags(tagList(item));
    // Compares only the categories named in the case, so the unknown category needs the separate
    // check that follows.
    expect(shape(manager)).toMatchObject(expected);
    expect(manager.allTags.has('Desserts')).toBe(false);
    // The count starts at 1 and rises to 2 only when a new tag arrives selected. The selected tag
    // of an unknown category is dropped and must not be counted.
    expect(manager.selectedCount).toBe(count);
    // One notification is expected for each load, also when the tag was ignored and nothing
    // changed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a tag known locally is selected in place, not duplicated',
      { name: 'Thai', category: flavor },
      { [flavor]: ['Sichuan*', 'Thai*'] },
    ],
    [
      'a new tag of a known category is added selected',
      { name: 'Korean', category: flavor },
      { [flavor]: ['Sichuan*', 'Thai', 'Korean*'] },
    ],
    [
      'a tag of a new category adds the category after the others, selected',
      { name: 'Tiramisu', category: 'Desserts' },
      { [flavor]: ['Sichuan*', 'Thai'], Desserts: ['Tiramisu*'] },
    ],
    [
      'a user-created tag joins the personal tags, selected',
      { name: 'Extra garlic', category: 'Personal Tags', user_created: true },
      { 'Personal Tags': ['Extra garlic*'] },
    ],
  ])('mergeTastes: %s', async (_case, item, expected) => {
    const manager = await managerWithLocalTags();
    manager.mergeTastes(tagList(item));
    expect(shape(manager)).toMatchObject(expected);
    const categories = [...manager.allTags.keys()];
    // A category that comes from the backend goes after the five known ones, so with Desserts
    // added the first five keys are still the same, in the same order.
    expect(categories.slice(0, 5)).toEqual([...manager.categories]);

    // Merging marks the tags in allTags; this call brings selectedTags up to date with them, and
    // the fetch below finds the selection in the database.
    manager.updateSelectedList();
    expect(manager.selectedTags).toContainEqual({ name: item.name, category: item.category });
    const stored = await LocalDatabase.fetchAllTags();
    expect(stored.find((tag) => tag.name === item.name)?.selected).toBe(true);
  });

  it('mergeTastes with no category at all asks for the full list and keeps the tags', async () => {
    const manager = await settledManager(null);
    // start-up has already set up the categories, so the map is replaced to get a manager with
    // none.
    manager.allTags = new Map();
    const before = fetchLog.count('GET', '/tastes');
    manager.mergeTastes(tagList({ name: 'Thai', category: flavor }));
    // Counted right after the call with no wait between, so the request has to start before
    // mergeTastes returns. It then fails on the closed port, which leaves the merged tag as the
    // only one.
    expect(fetchLog.count('GET', '/tastes')).toBe(before + 1);
    expect(shape(manager)).toEqual({ [flavor]: ['Thai*'] });
  });

  it('a malformed tag list throws before changing anything', async () => {
    const manager = await managerWithLocalTags();
    // The item has a name but no category. The error reaches the caller, and the local tags must
    // be just as they were.
    expect(() => manager.loadAllTags('{"data":{"items":[{"name":"X"}]}}')).toThrow(TypeError);
    expect(shape(manager)[flavor]).toEqual(['Sichuan*', 'Thai']);
  });
});

describe('with the stand-in backend', () => {
  let server: StandInServer;
  const flavor = 'Category & Flavor';

  beforeEach(async () => {
    server = await startStandIn();
  });

  afterEach(async () => {
    // Inner afterEach hooks run before outer ones, so the requests have to settle here, while the
    // server is still up to answer them.
    await fetchLog.settled();
    await stopStandIn(server);
  });

  // The parsed bodies of the requests that reached the server, in contrast to fetchLog, which
  // records what the app sent. The URL must match exactly, so one with a query string would not be
  // found.
  function received(method: string, path: string): unknown[] {
    return server
      .requests()
      .filter((request) => request.method === method && request.url === path)
      .map((request) => request.body);
  }

  /** Registers an account and returns its backend token. */
  async function account(email: string): Promise<string> {
    const post = (path: string, body: object) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The account has to exist before the login below, whose answer carries the token under "key".
    await post('/auth/registration/', {
      username: email,
      password1: 'secret12',
      password2: 'secret12',
      email,
    });
    const answer = await post('/auth/login/', { username: email, password: 'secret12' });
    return ((await answer.json()) as { key: string }).key;
  }

  // Gives the account stored tastes, so that the backend answers a later sign-in with 200 and not
  // 404. The request is itself a POST to /user/tastes/ and so appears among those the server
  // received.
  async function storeBackendTastes(token: string, tags: object[]): Promise<void> {
    await fetch(`${server.url}/user/tastes/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
      body: JSON.stringify(tags),
    });
  }

  it('a fresh start loads the full tag list, once, into the current categories', async () => {
    const manager = await settledManager(null);
    expect(fetchLog.count('GET', '/tastes')).toBe(1);
    expect(manager.allTags.get(flavor)!.size).toBeGreaterThan(3);
    // The comparison includes the order, so the loaded tags may neither add a category nor move
    // one.
    expect([...manager.allTags.keys()]).toEqual([...manager.categories]);
    expect(manager.selectedCount).toBe(0);
  });

  it.each([
    ['of the current language are shown without a fresh load', flavor, false, 0, ['Sichuan*']],
    ['of the other language cause a fresh load and none is shown', '菜系', false, 1, []],
    ['of the other language, for a new user, cause one load, not two', '菜系', true, 1, []],
  ])('stored tags %s', async (_case, category, isNewUser, loads, shown) => {
    const manager = await settledManager(null);
    // Stored after start-up has read the empty table, so the fetchTasteHistory call below is the
    // first to meet this tag.
    await LocalDatabase.insertTags(
      new Map([[category, new Map([['Sichuan', new Tag('Sichuan', true, category, false)]])]]),
    );
    // Being new and having tags of the other language are each a reason to load the full list; the
    // last case has both and must still load once.
    manager.isNewUser = isNewUser;
    // Start-up has already loaded the list, so only requests beyond this count belong to the call
    // under test.
    const before = fetchLog.count('GET', '/tastes');

    await manager.fetchTasteHistory();
    await fetchLog.settled();

    expect(fetchLog.count('GET', '/tastes') - before).toBe(loads);
    // A fresh load brings many unselected tags, so only names with the "*" are compared: the
    // stored selection shows or it does not.
    expect(shape(manager)[flavor].filter((name) => name.endsWith('*'))).toEqual(shown);
    expect(manager.allTags.has('菜系')).toBe(false);
  });

  it('a guest never sends the selection', async () => {
    const manager = await settledManager(null);
    // Selects whichever flavour tag the server listed first; the test does not depend on its name.
    manager.allTags.get(flavor)!.values().next().value!.selected = true;
    manager.updateSelectedList();
    await fetchLog.settled();
    // Shows that there was a selection to send, so the empty list below is due to the user being a
    // guest.
    expect(manager.selectedCount).toBe(1);
    expect(received('POST', '/user/tastes/')).toEqual([]);
  });

  it('first sign-in, backend answers 404: the device selection is sent, an empty one as []', async () => {
    const token = await account('mei@example.com');
    const manager = await settledManager(null);
    // login takes only a name and a picture, so the token that the taste requests need is stored
    // beforehand.
    await secureStore.setItem('token', token);

    await manager.login('mei@example.com', null);
    await fetchLog.settled();

    expect(fetchLog.count('GET', '/user/tastes/')).toBe(1);
    expect(
      fetchLog.requests.filter((r) => r.path === '/user/tastes/' && r.method === 'POST'),
    ).toEqual([{ method: 'POST', path: '/user/tastes/', body: '[]' }]);
    // The outer array lists the requests and the inner one is a body: a single request arrived,
    // and it carried an empty selection.
    expect(received('POST', '/user/tastes/')).toEqual([[]]);
  });

  it('first sign-in, backend answers 200: its tags are merged selected, stored and sent back', async () => {
    const token = await account('mei@example.com');
    // The tags are stored without a "selected" flag; being in the account's tastes is enough for
    // the merge to select them.
    await storeBackendTastes(token, [
      { name: 'Sichuan', category: flavor },
      { name: 'Grandma soup', category: 'Personal Tags' },
    ]);
    const manager = await settledManager(null);
    await secureStore.setItem('token', token);

    await manager.login('mei@example.com', null);
    await fetchLog.settled();
    await LocalDatabase.database();

    expect(manager.selectedNames).toEqual(['Sichuan', 'Grandma soup']);
    expect(manager.selectedCount).toBe(2);
    // Keeps both spellings of the name, so an unselected copy left beside the selected one would
    // make this fail.
    expect(
      shape(manager)[flavor].filter((name) => name === 'Sichuan' || name === 'Sichuan*'),
    ).toEqual(['Sichuan*']);
    // Takes the last body because the first is the one this test sent itself to fill the account.
    expect(received('POST', '/user/tastes/').at(-1)).toEqual([
      { name: 'Sichuan', category: flavor },
      { name: 'Grandma soup', category: 'Personal Tags' },
    ]);
    const stored = await LocalDatabase.fetchAllTags();
    // The order of the database rows is left open; only the presence of both names matters.
    expect(stored.filter((tag) => tag.selected).map((tag) => tag.name)).toEqual(
      expect.arrayContaining(['Sichuan', 'Grandma soup']),
    );
  });

  it('signing out and in again within one run does not fetch the tags again', async () => {
    const token = await account('mei@example.com');
    const manager = await settledManager(null);
    await secureStore.setItem('token', token);
    await manager.login('mei@example.com', null);
    await fetchLog.settled();
    await manager.logout();
    // logout has removed the token, so it is put back; without it the second sign-in would differ
    // from the first in more than its order.
    await secureStore.setItem('token', token);
    await manager.login('mei@example.com', null);
    await fetchLog.settled();
    // The count covers both sign-ins, so 1 means that the second made no request for the account's
    // tags.
    expect(fetchLog.count('GET', '/user/tastes/')).toBe(1);
    expect(manager.isLoggedIn).toBe(true);
  });

  it('a remembered Google account is signed in again at start', async () => {
    const dev = await devGoogleSignIn(server, 'alex.rivera@example.com');
    google.script.silentAccount = {
      id: 'dev-google-2',
      email: 'alex.rivera@example.com',
      displayName: dev.name,
      photoUrl: dev.picture,
      serverAuthCode: dev.serverAuthCode,
    };
    // Account and tokens are scripted before the manager is built, because its constructor starts
    // the silent sign-in.
    google.script.tokens = { idToken: dev.idToken, accessToken: null };
    const manager = new UserManager(null, { googleSignIn: google, sleep: noWait });
    // The sign-in runs in the background, so the test waits for its result, the flag, before
    // reading the user or the token.
    await waitUntil(() => manager.isLoggedIn);
    expect(manager.user.nickname).toBe('Alex Rivera');
    // The token comes from the server and is not known in advance, so only a length of at least 20
    // characters is required.
    expect(secureStoreContents().get('token')).toMatch(/.{20,}/);
    await fetchLog.settled();
    // A silent sign-in leads to the same single fetch of the account's tags as a call to login.
    expect(fetchLog.count('GET', '/user/tastes/')).toBe(1);
  });
});
