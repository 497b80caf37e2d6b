/*
 * Checks how a tag is read from backend JSON and from a table row, and the exact text it is
 * written as.
 */
import { Tag } from './tag';

describe('Tag', () => {
  it.each<[string, Record<string, unknown>, [boolean, boolean]]>([
    ['flags absent', { name: 'Spicy', category: 'Health' }, [false, false]],
    [
      'flags null',
      { name: 'Spicy', category: 'Health', selected: null, user_created: null },
      [false, false],
    ],
    [
      'flags set',
      { name: 'Spicy', category: 'Health', selected: true, user_created: true },
      [true, true],
    ],
  ])('fromJson with %s', (_label, json, [selected, userCreated]) => {
    expect(Tag.fromJson(json)).toEqual(new Tag('Spicy', selected, 'Health', userCreated));
  });

  // The last row shows that 1 is no substitute for true in backend JSON, although fromQuery takes
  // it as true.
  it.each<[Record<string, unknown>, string]>([
    [{ category: 'Health' }, 'name'],
    [{ name: 'Spicy' }, 'category'],
    [{ name: 'Spicy', category: 'Health', selected: 1 }, 'selected'],
  ])('fromJson rejects %j naming "%s"', (json, key) => {
    expect(() => Tag.fromJson(json)).toThrow(TypeError);
    expect(() => Tag.fromJson(json)).toThrow(key);
  });

  // Just the number 1 counts as selected; the text "1" does not, as there is no conversion.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [null, false],
    ['1', false],
  ])('fromQuery reads selected %j as %s and never as user-created', (selected, expected) => {
    const tag = Tag.fromQuery({ name: 'Mine', selected, category: 'Personal Tags' });
    expect(tag).toEqual(new Tag('Mine', expected, 'Personal Tags', false));
  });

  it('writes its members in order', () => {
    // Comparing text also fixes the member order, which toEqual on objects would ignore.
    expect(JSON.stringify(new Tag('Mine', true, '自定义口味', true).toJson())).toBe(
      '{"name":"Mine","selected":true,"category":"自定义口味","user_created":true}',
    );
  });
});
