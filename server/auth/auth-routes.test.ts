/*
 * Exercises the sign-in routes over HTTP against a server started anew for each test, so accounts,
 * outbox, throttles and clock carry nothing over. Requests go through call, signedUp registers an
 * account and hands back a key for it, and server.advance moves time past locks and expiries.
 * Since answers are deliberately alike in places, several tests tell cases apart indirectly:
 * through the outbox, or through /user/tastes/, which answers 401 for a revoked key, 404 for a
 * valid key without tastes and 200 once tastes are saved.
 */
import fs from 'node:fs';
import path from 'node:path';
import { call, signedUp, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;

beforeEach(async () => {
  // Three failures instead of the default five keep the lock tests short; the reset codes turn out
  // to lock at three as well. The Google tests need devRoutes for their tokens.
  server = await startTestServer({
    loginThrottle: { maxFailures: 3, lockMs: 60_000 },
    devRoutes: true,
  });
});

afterEach(async () => {
  // Works on whatever `server` holds by then, which in the restart test is the second server.
  // Tests that start a further one under another name must dispose of it themselves.
  await server.dispose();
});

function registration(email: string, password1: string, password2 = password1) {
  return { username: email, password1, password2, email };
}

/**
 * Which of many parallel requests get in under a limit is not fixed, so those tests compare totals
 * per status instead of single answers.
 */
function statusCounts(answers: { status: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('registration', () => {
  it('answers exactly 204 with no body, and the account can sign in', async () => {
    const answer = await call(server, '/auth/registration/', {
      body: registration('ada@example.com', 'pa55word!'),
    });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    // Signing in with capitals shows that the address is compared in normalised form, not as
    // typed.
    const login = await call(server, '/auth/login/', {
      body: { username: 'ADA@example.com', password: 'pa55word!' },
    });
    expect(login.status).toBe(200);
    expect((login.json as { key: string }).key).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row gives a body and the complete error object, so an extra message for another field
  // fails the test too. The first three rows are refused by the handler, the last three by the
  // body schema, and both must answer in the same shape. Fastify's default validator would turn
  // the number 5 into "5" and the address check would then complain; 'Expected string.' shows that
  // no such conversion happens.
  it.each([
    [
      'an invalid address',
      registration('not-an-address', 'pa55word!'),
      { email: ['Enter a valid email address.'] },
    ],
    [
      'a short password',
      registration('bo@example.com', 'short'),
      { password1: [expect.stringContaining('at least 8')] },
    ],
    [
      'passwords that differ',
      registration('cy@example.com', 'pa55word!', 'pa55word?'),
      { non_field_errors: ["The two password fields didn't match."] },
    ],
    [
      'a missing field',
      { username: 'di@example.com', password1: 'pa55word!', email: 'di@example.com' },
      { password2: ['This field is required.'] },
    ],
    [
      'a number for the address',
      { ...registration('x@example.com', 'pa55word!'), email: 5 },
      { email: ['Expected string.'] },
    ],
    ['a list instead of an object', [], { non_field_errors: ['Expected a JSON object.'] }],
  ])('refuses %s with 400 and field → messages', async (_, body, errors) => {
    const answer = await call(server, '/auth/registration/', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual(errors);
  });

  // The characters are written as escapes because most of them cannot be seen in source text. Were
  // they let through, two accounts could have addresses that read the same on screen.
  it.each([
    ['NUL', 'ad\u0000a@example.com'],
    ['a right-to-left override', 'ada\u202e@example.com'],
    ['a zero-width space', 'a\u200bda@example.com'],
    ['a zero-width joiner in the domain', 'ada@exa\u200dmple.com'],
    ['a byte order mark', 'ada@\ufeffexample.com'],
    ['a lone surrogate', 'ada\ud800@example.com'],
    ['a no-break space', 'ada\u00a0@example.com'],
  ])('refuses an address with %s, which would look like another', async (_, email) => {
    const answer = await call(server, '/auth/registration/', {
      body: registration(email, 'pa55word!'),
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ email: ['Enter a valid email address.'] });
  });

  // Counterpart of the refusals above: a check narrowed to ASCII would pass those and fail here.
  it('keeps addresses in other scripts', async () => {
    const answer = await call(server, '/auth/registration/', {
      body: registration('美食家@例子.中国', 'pa55word!'),
    });
    expect(answer.status).toBe(204);
  });

  it('refuses an address that is taken, in any case', async () => {
    await signedUp(server, 'ed@example.com');
    const answer = await call(server, '/auth/registration/', {
      body: registration('Ed@Example.com', 'pa55word!'),
    });
    expect(answer.status).toBe(400);
    // This refusal names the address as taken, unlike sign-in and reset, which answer alike
    // whether or not an account exists.
    expect(answer.json).toEqual({
      email: ['A user is already registered with this e-mail address.'],
    });
  });
});

describe('login', () => {
  it('issues a new key on every sign-in; each one authorises', async () => {
    await signedUp(server, 'fay@example.com', 'pa55word!');
    // Both sign-ins run at once, and the keys are tried only after both have finished, so a
    // sign-in that revoked earlier keys would show up below.
    const keys = await Promise.all(
      [1, 2].map(async () => {
        const login = await call(server, '/auth/login/', {
          body: { username: 'fay@example.com', password: 'pa55word!' },
        });
        return (login.json as { key: string }).key;
      }),
    );
    expect(keys[0]).not.toBe(keys[1]);
    // 404 means the key was accepted and the account has no tastes yet; a refused key would get
    // 401.
    for (const key of keys) expect((await call(server, '/user/tastes/', { key })).status).toBe(404);
  });

  it.each([
    ['a wrong password', 'gus@example.com', 'wrong password'],
    ['an unknown address', 'nobody@example.com', 'pa55word!'],
  ])('answers 400 with non_field_errors for %s', async (_, username, password) => {
    // Both rows register the same account, so they differ only in whether the address they try
    // exists, and the answers must not show it.
    await signedUp(server, 'gus@example.com', 'pa55word!');
    const answer = await call(server, '/auth/login/', { body: { username, password } });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      non_field_errors: ['Unable to log in with provided credentials.'],
    });
  });

  it('locks an address after repeated failures, even for the right password, until the lock ends', async () => {
    await signedUp(server, 'hal@example.com', 'pa55word!');
    // The third wrong password already starts the lock, yet is itself still checked and answered
    // with 400.
    for (let i = 0; i < 3; i++) {
      expect(
        (
          await call(server, '/auth/login/', {
            body: { username: 'hal@example.com', password: 'nope' },
          })
        ).status,
      ).toBe(400);
    }
    // The throttle is asked before the password is looked at, so even the right one gets 429.
    const locked = await call(server, '/auth/login/', {
      body: { username: 'hal@example.com', password: 'pa55word!' },
    });
    expect(locked.status).toBe(429);
    // The remaining time is rounded up to whole seconds, so the full 60,000 ms reads 60, and so
    // would 59,990.
    expect(locked.headers.get('retry-after')).toBe('60');
    expect(locked.json).toEqual({
      non_field_errors: [expect.stringContaining('Too many failed sign-in attempts')],
    });
    // The lock belongs to one address: another one can register and sign in meanwhile.
    const other = await signedUp(server, 'ivy@example.com', 'pa55word!');
    expect(other).toMatch(/^[0-9a-f]{64}$/);

    // One second more than the 60,000 ms lock.
    server.advance(61_000);
    expect(
      (
        await call(server, '/auth/login/', {
          body: { username: 'hal@example.com', password: 'pa55word!' },
        })
      ).status,
    ).toBe(200);
  });

  // Guards the order inside the login route. An attempt is counted before the slow password check
  // is awaited; if failures were counted after it, all 40 requests could pass the throttle before
  // the first one had failed. With 40 guesses the split is 3 checked and 37 refused, with 1000 it
  // is 3 and 997.
  it.each([40, 1000])(
    'evaluates at most the limit of %i parallel wrong passwords, then refuses the right one',
    async (attempts) => {
      await signedUp(server, 'ike@example.com', 'pa55word!');
      const answers = await Promise.all(
        Array.from({ length: attempts }, (_, i) =>
          call(server, '/auth/login/', {
            body: { username: 'ike@example.com', password: `guess ${i}` },
          }),
        ),
      );
      expect(statusCounts(answers)).toEqual({ 400: 3, 429: attempts - 3 });
      // The three guesses that were checked have also started the lock, so the right password
      // comes too late.
      const right = await call(server, '/auth/login/', {
        body: { username: 'ike@example.com', password: 'pa55word!' },
      });
      expect(right.status).toBe(429);
    },
  );

  it('keeps a running lock however many other addresses fail meanwhile', async () => {
    // A server of its own, because the number of tracked keys is set at start; 20 lets a few dozen
    // addresses overflow it.
    const small = await startTestServer({
      loginThrottle: { maxFailures: 3, lockMs: 60_000, maxTrackedKeys: 20 },
    });
    try {
      await signedUp(small, 'jan@example.com', 'pa55word!');
      const login = (username: string, password: string) =>
        call(small, '/auth/login/', { body: { username, password } });
      for (let i = 0; i < 3; i++) await login('jan@example.com', 'nope');
      // 41 addresses are more than twice the 20 places. Each fails once and so holds no lock,
      // which lets the throttle drop it for the next one; that is why all of them get 400. The
      // locked address has the oldest entry and would be the first to go if locks were not passed
      // over.
      const others = await Promise.all(
        Array.from({ length: 41 }, (_, i) => login(`other${i}@example.com`, 'nope')),
      );
      expect(others.every((answer) => answer.status === 400)).toBe(true);
      expect((await login('jan@example.com', 'pa55word!')).status).toBe(429);
    } finally {
      await small.dispose();
    }
  });

  // Encoding to UTF-8 replaces every lone surrogate with U+FFFD. A hash over those bytes would
  // make both passwords of a row equal, so the first sign-in below would succeed with the wrong
  // one.
  it.each([
    ['D800', 'DC00'],
    ['DFFF', 'FFFD'],
  ])('tells a password with a lone U+%s from one with U+%s', async (kept, tried) => {
    // The rows hold the code units as hex text, which keeps the test names printable.
    const password = (hex: string) => `pass ${String.fromCharCode(parseInt(hex, 16))} word`;
    await signedUp(server, 'kai@example.com', password(kept));
    const login = (text: string) =>
      call(server, '/auth/login/', { body: { username: 'kai@example.com', password: text } });
    expect((await login(password(tried))).status).toBe(400);
    expect((await login(password(kept))).status).toBe(200);
  });

  it('locks unknown addresses the same way, so the lock tells nothing about accounts', async () => {
    for (let i = 0; i < 3; i++)
      await call(server, '/auth/login/', {
        body: { username: 'ghost@example.com', password: 'x' },
      });
    // Fourth attempt for an address that was never registered: the same 429 that a real account
    // gets.
    expect(
      (
        await call(server, '/auth/login/', {
          body: { username: 'ghost@example.com', password: 'x' },
        })
      ).status,
    ).toBe(429);
  });
});

describe('password reset', () => {
  // The answer to a reset request does not contain the code, so it is read from the outbox. For an
  // address without an account there is nothing to read, and the helper throws instead of passing
  // undefined on.
  async function requestCode(email: string): Promise<string> {
    const answer = await call(server, '/auth/password/reset/', { body: { email } });
    expect(answer.status).toBe(200);
    const code = server.outbox.lastCodeFor(email);
    if (code === undefined) throw new Error('no code in the outbox');
    return code;
  }

  function confirm(code: string, password1: string, password2 = password1) {
    // Codes without a real uid or token still work here: '/' splits into two empty strings, so
    // both fields are sent and the request gets past the schema to the handler.
    const [uid, token] = code.split('/');
    return call(server, '/auth/password/reset/confirm/', {
      body: { uid, token, new_password1: password1, new_password2: password2 },
    });
  }

  it('answers the same for known and unknown addresses; only a known one gets a message', async () => {
    await signedUp(server, 'jo@example.com');
    const known = await call(server, '/auth/password/reset/', {
      body: { email: 'jo@example.com' },
    });
    const unknown = await call(server, '/auth/password/reset/', {
      body: { email: 'kim@example.com' },
    });
    expect(known.json).toEqual({ detail: 'Password reset e-mail has been sent.' });
    expect(unknown.json).toEqual(known.json);
    // The outbox is the one place where the two requests differ.
    expect(server.outbox.messages().map((message) => message.to)).toEqual(['jo@example.com']);
  });

  it('delivers "uid/token" to the outbox file and a log line, and nowhere else', async () => {
    await signedUp(server, 'lu@example.com');
    const code = await requestCode('lu@example.com');
    // The uid is a number in base 36, hence no capitals; the token may use the base64url alphabet.
    expect(code).toMatch(/^[0-9a-z]+\/[A-Za-z0-9_-]+$/);
    // The file holds one JSON object per line. Without trim, the line break at its end would add
    // an empty entry.
    const lines = fs.readFileSync(path.join(server.dir, 'outbox.jsonl'), 'utf8').trim().split('\n');
    expect(JSON.parse(lines[0])).toMatchObject({ to: 'lu@example.com', code });
    // Comparing the whole filtered list also fails when a second log line, such as one for the
    // request, repeats the code.
    expect(server.log.filter((line) => line.includes(code))).toEqual([
      expect.stringMatching(/^\[outbox\] to lu@example.com/),
    ]);
  });

  it('sets the new password once, revokes the old keys and refuses the code a second time', async () => {
    const oldKey = await signedUp(server, 'max@example.com', 'old password');
    const code = await requestCode('max@example.com');
    const done = await confirm(code, 'new password');
    expect(done.status).toBe(200);
    expect(done.json).toEqual({ detail: 'Password has been reset with the new password.' });
    // 401 here, against the 404 of a valid key without tastes, shows that the key issued before
    // the reset was revoked.
    expect((await call(server, '/user/tastes/', { key: oldKey })).status).toBe(401);
    expect(
      (
        await call(server, '/auth/login/', {
          body: { username: 'max@example.com', password: 'old password' },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await call(server, '/auth/login/', {
          body: { username: 'max@example.com', password: 'new password' },
        })
      ).status,
    ).toBe(200);

    // The new password would pass its own checks, so the used code is the only reason left for a
    // refusal.
    const again = await confirm(code, 'third password');
    expect(again.status).toBe(400);
    expect(again.json).toEqual({ token: ['Invalid value'] });
  });

  it('keeps the code usable when the passwords were refused', async () => {
    await signedUp(server, 'ned@example.com');
    const code = await requestCode('ned@example.com');
    // Both passwords are long enough, so only the mismatch is reported; the next call sends
    // 'short' twice, so only the length is.
    const refused = await confirm(code, 'new password', 'other password');
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({ new_password2: ["The two password fields didn't match."] });
    expect((await confirm(code, 'short')).json).toEqual({
      new_password2: [expect.stringContaining('at least 8')],
    });
    // Neither refusal used the code up, nor did they count toward the lock: a usable code clears
    // the throttle even when the passwords are refused.
    expect((await confirm(code, 'new password')).status).toBe(200);
  });

  it('refuses a code after an hour', async () => {
    await signedUp(server, 'oz@example.com');
    const code = await requestCode('oz@example.com');
    // An hour and one second, just past the life of a code.
    server.advance(60 * 60_000 + 1000);
    expect((await confirm(code, 'new password')).json).toEqual({ token: ['Invalid value'] });
  });

  it('answers an unknown account, a malformed uid and a wrong token alike', async () => {
    await signedUp(server, 'pia@example.com');
    const known = (await requestCode('pia@example.com')).split('/')[0];
    // The five codes fail at different points. 'zzzz' is a well-formed uid for id 1,679,615, which
    // no account has; '' and 'A!' are no uids at all; the last two name the real account with a
    // wrong and an empty token. Only two attempts use that real uid, which stays under the limit
    // of three, so no 429 mixes in.
    const answers = await Promise.all(
      ['zzzz/abc', '/', 'A!/abc', `${known}/made-up-token`, `${known}/`].map(async (code) => {
        const { status, json, headers } = await confirm(code, 'new password');
        return { status, json, type: headers.get('content-type') };
      }),
    );
    // Status, body and content type are compared as one string, so a difference in any of them
    // makes the set larger than one.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(answers[0]).toMatchObject({ status: 400, json: { token: ['Invalid value'] } });
  });

  it('locks an account after repeated wrong codes, even for the right code, until the lock ends', async () => {
    await signedUp(server, 'quy@example.com');
    const code = await requestCode('quy@example.com');
    const uid = code.split('/')[0];
    // All forty are sent at once, so this also checks that an attempt is counted before its code
    // is judged: 3 answers of 400 and 37 of 429.
    const wrong = await Promise.all(
      Array.from({ length: 40 }, () => confirm(`${uid}/guessed-token`, 'new password')),
    );
    expect(statusCounts(wrong)).toEqual({ 400: 3, 429: 37 });
    const locked = await confirm(code, 'new password');
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({
      non_field_errors: [expect.stringContaining('Too many wrong reset codes')],
    });
    server.advance(61_000);
    // Wrong guesses do not spend the real code, and 61 seconds are well within its hour, so it
    // still works once the lock is over.
    expect((await confirm(code, 'new password')).status).toBe(200);
  });
});

describe('Google sign-in with development tokens', () => {
  async function devToken(email: string): Promise<{ id_token: string; server_auth_code: string }> {
    const answer = await call(server, '/dev/google/sign-in', { body: { email } });
    expect(answer.status).toBe(200);
    return answer.json as { id_token: string; server_auth_code: string };
  }

  // The route reads the ID token from access_token. The other two fields are not used by its
  // handler and only have to pass the schema.
  function google(idToken: string) {
    return call(server, '/auth/google/', {
      body: { access_token: idToken, code: 'any', id_token: '' },
    });
  }

  it('lists the development accounts with pictures the stand-in serves', async () => {
    const answer = await call(server, '/dev/google/accounts');
    const accounts = (answer.json as { accounts: { email: string; picture: string }[] }).accounts;
    expect(accounts.map((account) => account.email)).toEqual([
      'mei.chen@example.com',
      'alex.rivera@example.com',
      'sam.okafor@example.com',
    ]);
    const picture = await fetch(accounts[0].picture);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers a key for a signed token, the same account every time', async () => {
    const first = await google((await devToken('mei.chen@example.com')).id_token);
    expect(first.status).toBe(200);
    const key = (first.json as { key: string }).key;
    // Tastes saved with the first key serve as a marker: reading them with the second key gives
    // 200 only if both keys belong to one account. A second account would answer 404.
    await call(server, '/user/tastes/', {
      key,
      body: [{ name: 'Spicy', category: 'Cooking Style' }],
    });
    const second = await google((await devToken('mei.chen@example.com')).id_token);
    const again = await call(server, '/user/tastes/', {
      key: (second.json as { key: string }).key,
    });
    expect(again.status).toBe(200);
  });

  it('refuses unknown development accounts', async () => {
    expect(
      (await call(server, '/dev/google/sign-in', { body: { email: 'someone@gmail.com' } })).status,
    ).toBe(404);
  });

  it.each([
    [
      'a token with a changed payload',
      (token: string) => {
        // Header and signature stay genuine and only the middle part is swapped, so it is the
        // signature check that has to notice.
        const [header, , signature] = token.split('.');
        const forged = Buffer.from(
          JSON.stringify({ sub: 'x', email: 'evil@example.com', email_verified: true }),
        ).toString('base64url');
        return `${header}.${forged}.${signature}`;
      },
    ],
    ['a token with a broken signature', (token: string) => `${token.slice(0, -4)}AAAA`],
    ['something that is no token', () => 'hello'],
  ])('refuses %s', async (_, change) => {
    // Every row starts from a token that would be accepted, so the change alone causes the
    // refusal.
    const answer = await google(change((await devToken('alex.rivera@example.com')).id_token));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ non_field_errors: ['The Google ID token is not valid.'] });
  });

  it('links no Google identity to an account that has a password', async () => {
    await signedUp(server, 'mei.chen@example.com', 'pa55word!');
    // The Google identity is new to the server, so the route tries to create an account, and the
    // address is already taken.
    const answer = await google((await devToken('mei.chen@example.com')).id_token);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      non_field_errors: [expect.stringContaining('Sign in with its password')],
    });
    // The refused attempt must leave the password account as it was.
    const login = await call(server, '/auth/login/', {
      body: { username: 'mei.chen@example.com', password: 'pa55word!' },
    });
    expect(login.status).toBe(200);
  });

  it('serves the development routes only when told to', async () => {
    // Started without options, which leaves the development routes out.
    const plain = await startTestServer();
    try {
      const accounts = await call(plain, '/dev/google/accounts');
      const signIn = await call(plain, '/dev/google/sign-in', {
        body: { email: 'mei.chen@example.com' },
      });
      expect([accounts.status, signIn.status]).toEqual([404, 404]);
    } finally {
      await plain.dispose();
    }
  });

  it('refuses an expired token and one signed by another stand-in', async () => {
    const token = (await devToken('alex.rivera@example.com')).id_token;
    // Another server has a signing key of its own, so the same token that is good on the first is
    // refused here.
    const other = await startTestServer();
    try {
      expect((await call(other, '/auth/google/', { body: { access_token: token } })).status).toBe(
        400,
      );
    } finally {
      await other.dispose();
    }
    // One second more than an hour, after which the server that signed the token refuses it too.
    server.advance(3601_000);
    expect((await google(token)).status).toBe(400);
  });
});

describe('persistence', () => {
  it('keeps accounts, keys, tastes and the development key across a restart', async () => {
    const key = await signedUp(server, 'quinn@example.com');
    await call(server, '/user/tastes/', { key, body: [{ name: 'Vegan', category: 'Health' }] });
    const token = (
      (await call(server, '/dev/google/sign-in', { body: { email: 'sam.okafor@example.com' } }))
        .json as { id_token: string }
    ).id_token;
    const folder = server.dir;
    // close and not dispose, since the next server has to find the data in this folder.
    await server.close();

    // Assigned to `server` so that afterEach cleans up the new one.
    server = await startTestServer({}, folder);
    const tastes = await call(server, '/user/tastes/', { key });
    // One answer for two things: the old key is still known, and the tastes were kept.
    expect(tastes.status).toBe(200);
    // The token was signed before the restart, so it passes only if the signing key was stored and
    // loaded again.
    expect((await call(server, '/auth/google/', { body: { access_token: token } })).status).toBe(
      200,
    );
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
