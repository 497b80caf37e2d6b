/*
 * Pins how a text message is written for a request and for storage, and that reading a stored one
 * back fails with the bad key's name.
 */
import { Msg } from './msg';

describe('Msg', () => {
  it('writes the request form keyed by the role', () => {
    expect(new Msg('user', 'hi').toJson()).toEqual({ user: 'hi' });
  });

  it('round-trips through the stored form with its members in order', () => {
    const stored = JSON.stringify(new Msg('assistant', 'Hello').toMap());
    expect(stored).toBe('{"role":"assistant","content":"Hello"}');
    // toEqual ignores member order; the text comparison above fixes it.
    expect(Msg.fromMap(JSON.parse(stored))).toEqual(new Msg('assistant', 'Hello'));
  });

  it.each([
    [{ content: 'x' }, 'role'],
    [{ role: 'user', content: 3 }, 'content'],
  ])('rejects %j naming "%s"', (json, key) => {
    expect(() => Msg.fromMap(json)).toThrow(new RegExp(`"${key}"`));
    expect(() => Msg.fromMap(json)).toThrow(TypeError);
  });
});
