import { asObject, type JsonObject, optionalInteger, optionalString } from './json-reader';

export interface UserInfoJson {
  id: number;
  nickname: string;
  profile_picture: string;
}

export interface UserProfileJson extends UserInfoJson {
  username: string;
  bio: string;
}

/** The public user record of the signed-in user, chat targets and post authors. */
export class UserInfo {
  readonly id: number;
  readonly nickname: string;
  /** Image URL, or "" when there is none. */
  readonly profilePicture: string;

  constructor(id: number, nickname: string, profilePicture: string) {
    this.id = id;
    this.nickname = nickname;
    this.profilePicture = profilePicture;
  }

  /** Absent or null keys read as 0 and ""; "id", when present, must be an integer. */
  static fromJson(json: unknown): UserInfo {
    const map = asObject(json, 'user');
    return new UserInfo(...readUserInfo(map));
  }

  toJson(): UserInfoJson {
    return { id: this.id, nickname: this.nickname, profile_picture: this.profilePicture };
  }
}

/** A user record with the profile's own texts. */
export class UserProfile extends UserInfo {
  readonly username: string;
  readonly bio: string;

  constructor(id: number, nickname: string, profilePicture: string, username = '', bio = '') {
    super(id, nickname, profilePicture);
    this.username = username;
    this.bio = bio;
  }

  static fromJson(json: unknown): UserProfile {
    const map = asObject(json, 'user');
    return new UserProfile(
      ...readUserInfo(map),
      optionalString(map, 'username'),
      optionalString(map, 'bio'),
    );
  }

  toJson(): UserProfileJson {
    return { ...super.toJson(), username: this.username, bio: this.bio };
  }
}

function readUserInfo(map: JsonObject): [number, string, string] {
  return [
    optionalInteger(map, 'id', 0),
    optionalString(map, 'nickname'),
    optionalString(map, 'profile_picture'),
  ];
}

/** The record of a user who has not signed in. */
export function guestUser(): UserInfo {
  return new UserInfo(0, 'Guest', '');
}
