/*
 * Checks that the short user record and the fuller profile read the same JSON, fall back to 0 and
 * empty texts for missing keys, and write their keys in a fixed order.
 */
import { guestUser, UserInfo, UserProfile } from './user-info';

describe('UserInfo and UserProfile', () => {
  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['null', { id: null, nickname: null, profile_picture: null, username: null, bio: null }],
  ])('read defaults when keys are %s', (_label, json) => {
    expect(UserInfo.fromJson(json)).toEqual(new UserInfo(0, '', ''));
    expect(UserProfile.fromJson(json)).toEqual(new UserProfile(0, '', '', '', ''));
  });

  it('reads every key', () => {
    const json = {
      id: 17,
      nickname: 'Chef',
      profile_picture: 'https://p/1.jpg',
      username: 'c',
      bio: 'Hi',
    };
    expect(UserInfo.fromJson(json)).toEqual(new UserInfo(17, 'Chef', 'https://p/1.jpg'));
    expect(UserProfile.fromJson(json)).toEqual(
      new UserProfile(17, 'Chef', 'https://p/1.jpg', 'c', 'Hi'),
    );
  });

  // A missing id is allowed, but one that is present must be an integer number: neither 1.5 nor
  // the text "17" is rounded or converted.
  it.each<[unknown]>([[1.5], ['17']])('rejects the id %j', (id) => {
    expect(() => UserInfo.fromJson({ id })).toThrow(TypeError);
    expect(() => UserProfile.fromJson({ id })).toThrow('"id"');
  });

  it('writes the profile keys after the public ones, and reads them back', () => {
    const profile = new UserProfile(0, 'Ann', '', 'ann', 'Cook');
    const text = JSON.stringify(profile.toJson());
    // Compared as text because the order matters here: the shared keys come first, then "username"
    // and "bio".
    expect(text).toBe(
      '{"id":0,"nickname":"Ann","profile_picture":"","username":"ann","bio":"Cook"}',
    );
    expect(UserProfile.fromJson(JSON.parse(text))).toEqual(profile);
    expect(JSON.stringify(new UserInfo(3, 'B', 'u').toJson())).toBe(
      '{"id":3,"nickname":"B","profile_picture":"u"}',
    );
  });

  it('reads the stored user record as a profile with empty texts', () => {
    // This is the short form, without "username" and "bio", so a profile can be read from it with
    // both left empty.
    const stored = '{"id":0,"nickname":"Ann","profile_picture":""}';
    expect(UserProfile.fromJson(JSON.parse(stored))).toEqual(new UserProfile(0, 'Ann', '', '', ''));
  });

  it('has a guest record', () => {
    expect(guestUser()).toEqual(new UserInfo(0, 'Guest', ''));
  });
});
