import { UserInfo } from '@/models/user-info';
import { LocalDatabase, type UserListRow } from '@/services/local-database';
import { ChangeNotifier } from '@/view-models/change-notifier';

export const OFFICIAL_TARGET = -1;

/** The official assistant's directory entry. */
export function officialUser(): UserInfo {
  return new UserInfo(OFFICIAL_TARGET, 'Tastera Official', '');
}

/**
 * The chat target directory: display data of every target, by id text. Entries are added, never
 * changed, and each is written to the database once, when it is first added.
 */
export class UserListManager extends ChangeNotifier {
  users: Record<string, UserInfo> = Object.create(null) as Record<string, UserInfo>;

  constructor(rows: readonly UserListRow[]) {
    super();
    for (const row of rows) {
      this.users[String(row.id)] = new UserInfo(
        row.id,
        row.nickName ?? '',
        row.profilePicture ?? '',
      );
    }
    if (this.users[String(OFFICIAL_TARGET)] === undefined) this._add(officialUser());
  }

  /** Adds a chef met through a post; a chef already known keeps the stored nickname and picture. */
  addUser(user: UserInfo): void {
    if (this.users[String(user.id)] === undefined) this._add(user);
  }

  private _add(user: UserInfo): void {
    this.users[String(user.id)] = user;
    void LocalDatabase.insertUser(user);
  }
}
