/*
 * Checks the chat target directory together with the database it writes to, which is new for each
 * test. Stored rows go into the constructor, the manager inserts what it lacks, and a second fetch
 * shows what was written. The manager does not wait for its inserts, so these reads rely on an
 * insert being handled before a fetch that is called later.
 */
import { UserInfo } from '@/models/user-info';
import { LocalDatabase } from '@/services/local-database';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { UserListManager } from '@/view-models/user-list-manager';

describe('UserListManager', () => {
  let db: FreshDatabase;
  beforeEach(async () => {
    db = await freshDatabase();
  });
  afterEach(() => db.dispose());

  it('first start: holds only the official entry and writes exactly that row', async () => {
    const manager = new UserListManager(await LocalDatabase.fetchUserList());
    expect(Object.keys(manager.users)).toEqual(['-1']);
    expect(manager.users['-1']).toEqual(new UserInfo(-1, 'Tastera Official', ''));
    expect(await LocalDatabase.fetchUserList()).toEqual([
      { id: -1, nickName: 'Tastera Official', profilePicture: '' },
    ]);
  });

  it('later starts find the stored rows and write nothing', async () => {
    // This manager is dropped at once, so only the database rows can carry the chef over to the
    // restarted one.
    new UserListManager(await LocalDatabase.fetchUserList()).addUser(
      new UserInfo(17, 'Chef Mei', 'https://pictures.example/mei.png'),
    );
    const rows = await LocalDatabase.fetchUserList();

    const restarted = new UserListManager(rows);
    expect(restarted.users['17']).toEqual(
      new UserInfo(17, 'Chef Mei', 'https://pictures.example/mei.png'),
    );
    expect(restarted.users['-1'].nickname).toBe('Tastera Official');
    expect(await LocalDatabase.fetchUserList()).toEqual(rows);
  });

  it('addUser keeps the first nickname and picture of a chef it already knows', async () => {
    const manager = new UserListManager(await LocalDatabase.fetchUserList());
    const notified = jest.fn();
    manager.addUser(new UserInfo(5, 'Old name', 'old.png'));
    // Listening starts after the first add, so only the repeated one could call the listener.
    manager.addListener(notified);
    manager.addUser(new UserInfo(5, 'New name', 'new.png'));
    expect(manager.users['5']).toEqual(new UserInfo(5, 'Old name', 'old.png'));
    expect(notified).not.toHaveBeenCalled();
    const stored = await LocalDatabase.fetchUserList();
    expect(stored.filter((row) => row.id === 5)).toEqual([
      { id: 5, nickName: 'Old name', profilePicture: 'old.png' },
    ]);
  });

  it('a later row with the same id replaces an earlier one', () => {
    // Both rows with id 9 are assigned to users['9'] in turn, so the second stays. The row for -1
    // keeps the constructor from inserting the official entry.
    const manager = new UserListManager([
      { id: -1, nickName: 'Tastera Official', profilePicture: '' },
      { id: 9, nickName: 'first', profilePicture: '' },
      { id: 9, nickName: 'second', profilePicture: 'p.png' },
    ]);
    expect(manager.users['9']).toEqual(new UserInfo(9, 'second', 'p.png'));
  });
});
