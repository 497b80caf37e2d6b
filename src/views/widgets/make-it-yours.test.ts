import { setBackendUrlOverride } from '@/config';
import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { Post } from '@/models/post';
import { resetSecureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { setToken } from '@/services/storage';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { type StandInBackend, startStandInBackend } from '@/testing/stand-in-backend';
import { startMessageManager } from '@/testing/start-message-manager';
import { postList } from '@/utils/post-list';
import type { MessageManager } from '@/view-models/message-manager';
import { UserListManager } from '@/view-models/user-list-manager';
import { makeItYours, pickPostThread, type ThreadBook } from '@/views/widgets/make-it-yours';

/**
 * Taken from chatOptions instead of written out, because pickPostThread compares thread names with
 * the first of these labels by default.
 */
const [cooking, ordering] = chatOptions();

describe('pickPostThread', () => {
  const chefId = 17;
  const answeredPost = 4242;
  // The order of keys matters: pickPostThread walks them from the front and returns the first
  // match, so the front stands for the most recently used thread.
  const book = (keys: string[], names: Record<string, string>): ThreadBook => ({
    targetThreads: new Map([[chefId, keys]]),
    threadNames: names,
  });

  // postList is module state, so this id stays in it for the second suite as well.
  beforeAll(() => postList.push(answeredPost));

  // In the second case "{"a":1}" wins although "{"a":2}" carries the later date, which shows that
  // list order decides and the date in the name is not read. In the third case the first key has
  // the other label and the second has no name, so the search goes on to "{"a":3}".
  it.each<[string, number, ThreadBook, string]>([
    [
      'a post not answered in this run opens the new-thread slot, whatever threads exist',
      4243,
      book(['{"a":1}'], { '{"a":1}': `2024-05-01 ${cooking}` }),
      '',
    ],
    [
      'an answered post opens the most recently used cooking thread of the chef',
      answeredPost,
      book(['{"a":1}', '{"a":2}'], {
        '{"a":1}': `2024-05-03 ${cooking}`,
        '{"a":2}': `2024-05-04 ${cooking}`,
      }),
      '{"a":1}',
    ],
    [
      'threads of another mode and threads without a name are passed over',
      answeredPost,
      book(['{"a":1}', '{"a":2}', '{"a":3}'], {
        '{"a":1}': `2024-05-03 ${ordering}`,
        '{"a":3}': `2024-05-01 ${cooking}`,
      }),
      '{"a":3}',
    ],
    [
      'a thread named while the other language was set is not matched',
      answeredPost,
      book(['{"a":1}'], { '{"a":1}': '2024-05-03 菜谱' }),
      '',
    ],
    [
      'a chef without threads gives the new-thread slot',
      answeredPost,
      { targetThreads: new Map(), threadNames: {} },
      '',
    ],
  ])('%s', (_case, postId, threads, key) => {
    expect(pickPostThread(postId, chefId, threads)).toBe(key);
  });
});

describe('makeItYours with the stand-in', () => {
  let backend: StandInBackend;
  let db: FreshDatabase;
  let post: Post;

  // One backend and one post serve the whole suite, while database, token and address are set up
  // again before each test.
  beforeAll(async () => {
    backend = await startStandInBackend();
    const answer = await fetch(`${backend.url}/community/feed/`);
    post = Post.listFromJson(await answer.json())[0];
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    db = await freshDatabase();
    resetSecureStore();
    await setToken(backend.token);
    setBackendUrlOverride(backend.url);
  });
  afterEach(async () => {
    setBackendUrlOverride(null);
    await db.dispose();
  });

  // Polls every 2 ms until no thread awaits an answer, then waits for one database read whose
  // result is dropped. It has no limit of its own, so a thread that stays pending ends in Jest's
  // timeout.
  async function settled(manager: MessageManager): Promise<void> {
    while (manager.pendingThreads.length > 0) await new Promise((r) => setTimeout(r, 2));
    await LocalDatabase.getTargets();
  }

  // makeItYours runs synchronously, so the returned array already holds every callback it made, in
  // call order.
  function press(isLoggedIn: boolean, userList: UserListManager, messageManager: MessageManager) {
    const opened: string[] = [];
    makeItYours(post, {
      isLoggedIn,
      userList,
      messageManager,
      showLogin: () => opened.push('login'),
      openChat: () => opened.push('chat'),
    });
    return opened;
  }

  it('asks a guest to sign in and changes nothing', async () => {
    const manager = await startMessageManager();
    const userList = new UserListManager(await LocalDatabase.fetchUserList());
    expect(press(false, userList, manager)).toEqual(['login']);
    expect(Object.keys(userList.users)).toEqual(['-1']);
    // These are the values the manager starts with; the guest branch returns before
    // changeChatTarget can replace them.
    expect([manager.currentTarget, manager.basePost, manager.meta]).toEqual([-1, -1, '']);
  });

  it('reopens the cooking thread of an answered post, not one named in the other language', async () => {
    const chef = post.noteCard.user;
    const earlier = '{"thread":"from an earlier run"}';
    // Stored before startMessageManager runs, so the manager starts over a database that already
    // holds a cooking thread for this chef.
    await LocalDatabase.insertConversation(
      'Msg',
      chef.id,
      '{"role":"user","content":"hi"}',
      earlier,
    );
    await LocalDatabase.insertThread(chef.id, earlier, `2024-04-30 ${cooking}`);
    const manager = await startMessageManager();
    const userList = new UserListManager(await LocalDatabase.fetchUserList());

    // First press in this run: no thread, so the chat asks for the recipe.
    expect(press(true, userList, manager)).toEqual(['chat']);
    expect(userList.users[String(chef.id)].nickname).toBe(chef.nickname);
    // The key is empty despite the stored cooking thread, because the post's id is not in postList
    // yet.
    expect([manager.currentTarget, manager.basePost, manager.meta]).toEqual([
      chef.id,
      post.noteCard.id,
      '',
    ]);
    expect((await LocalDatabase.fetchUserList()).map((row) => row.id)).toContain(chef.id);

    await manager.sendMessage(
      new Msg('user', 'Give me the recipe detail directly!'),
      chef.id,
      '',
      post.noteCard.id,
      cooking,
    );
    // The answer must have arrived before targetThreads is read, as the thread it creates is
    // looked up next.
    await settled(manager);
    const answered = manager.targetThreads.get(chef.id)![0];
    expect(answered).not.toBe(earlier);

    // A thread begun while Chinese was set is now the chef's most recent one.
    const chinese = '{"thread":"zh"}';
    // The second word of this name differs from the cooking label, so pickPostThread passes over
    // it and reaches the answered thread behind it.
    manager.threadNames[chinese] = '2024-05-02 菜谱';
    manager.updateThreads(chef.id, chinese);

    // Puts the target back to its starting values, so the assertions below can hold only if the
    // second press sets them again.
    manager.changeChatTarget(-1, -1, '');
    expect(press(true, userList, manager)).toEqual(['chat']);
    expect([manager.currentTarget, manager.basePost, manager.meta]).toEqual([
      chef.id,
      post.noteCard.id,
      answered,
    ]);
  });
});
