/*
 * Exercises the request helpers against a real HTTP server on the loopback interface, so the
 * assertions see the bytes and headers that actually travelled. The server records each request in
 * `seen` and replies with whatever `answer` holds, which a test may replace before making its
 * call. The backend override points the helpers at that server for the whole run, while the
 * records, the reply and the secure store are reset before each test. The last group checks how
 * one body reads under two decodings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBackendUrlOverride } from '@/config';
import { resetSecureStore } from '@/platform/secure-store.node';
import { declaredCharsetBody, formEncode, Requests, utf8Body } from '@/services/requests';
import { setToken } from '@/services/storage';

/**
 * One request as received. Headers stay a list of pairs because the tests check their order and
 * spelling, which a lookup object would not show reliably.
 */
interface Seen {
  method: string;
  url: string;
  headers: [string, string][];
  body: Buffer;
}

let server: http.Server;
let seen: Seen[];
let connections: number;
let answer: { status: number; headers: Record<string, string>; body: Buffer };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the whole body and comes before the reply, so once a call has resolved
    // its request is already in `seen`.
    req.on('end', () => {
      const headers: [string, string][] = [];
      // `rawHeaders` is a flat list of alternating names and values in arrival order with the
      // sender's capitals, whereas `req.headers` lowercases the names.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      seen.push({ method: req.method!, url: req.url!, headers, body: Buffer.concat(chunks) });
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    });
  });
  // Counts sockets rather than requests, so a connection opened without sending anything would
  // still show up.
  server.on('connection', () => connections++);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // override below therefore has to follow this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendUrlOverride(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setBackendUrlOverride(null);
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  connections = 0;
  answer = {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: Buffer.from('{}'),
  };
  resetSecureStore();
});

/** The app's own headers, in the order they arrived. */
function appHeaders(s: Seen): [string, string][] {
  // Names are matched in lower case but returned as sent, and headers added by the HTTP client,
  // such as Host, drop out.
  const own = ['content-type', 'accept-language', 'authorization'];
  return s.headers.filter(([name]) => own.includes(name.toLowerCase()));
}

describe('headers and addresses', () => {
  it('signs a POST and sends the body as UTF-8', async () => {
    await setToken('abc123');
    const body = JSON.stringify({ user: '做个番茄炒蛋', meta: null });
    await Requests.post('generate/', body);

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/generate/' });
    expect(appHeaders(seen[0])).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept-Language', 'en-US'],
      ['Authorization', 'Token abc123'],
    ]);
    // Compared as bytes: the six Chinese characters must arrive as 18 bytes, three each.
    expect(seen[0].body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it.each([
    ['makeUserTasteRequest', () => Requests.makeUserTasteRequest(), 'GET', '/user/tastes/'],
    [
      'post with a leading slash',
      () => Requests.post('/generate/restaurants', '{}'),
      'POST',
      '/generate/restaurants',
    ],
  ])('%s carries the same three headers in order', async (_name, call, method, url) => {
    await setToken('t');
    await call();
    expect(seen[0]).toMatchObject({ method, url });
    expect(appHeaders(seen[0]).map(([name]) => name)).toEqual([
      'Content-Type',
      'Accept-Language',
      'Authorization',
    ]);
  });

  it('sends no Authorization on a loading request even with a token stored', async () => {
    await setToken('abc123');
    await Requests.makeLoadingRequest('community/feed/');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/community/feed/' });
    expect(appHeaders(seen[0])).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept-Language', 'en-US'],
    ]);
    expect(seen[0].headers.some(([name]) => name.toLowerCase() === 'cookie')).toBe(false);
  });

  it.each([
    ['post', () => Requests.post('generate/', '{}')],
    ['makeUserTasteRequest', () => Requests.makeUserTasteRequest()],
  ])('%s without a token fails before any traffic', async (_name, call) => {
    // Given an Error object, `toThrow` compares the message, so this wording is part of what
    // callers can rely on.
    await expect(call()).rejects.toThrow(new Error('User not logged in'));
    expect(connections).toBe(0);
    expect(seen).toHaveLength(0);
  });

  it('hands back a failure status as an answer', async () => {
    answer = { status: 429, headers: {}, body: Buffer.from('slow down') };
    const res = await Requests.makeLoadingRequest('/tastes');
    expect(res.status).toBe(429);
    expect(utf8Body(res)).toBe('slow down');
  });
});

describe('query parameter', () => {
  it('arrives form-encoded, and only when given', async () => {
    // The note holds characters on which the usual encoders differ: `encodeURIComponent` leaves
    // `*!'()` alone and writes a space as %20, while `URLSearchParams` escapes `~`. The expected
    // address keeps `~`, escapes the other five and turns the space into `+`.
    const query = JSON.stringify({ tags: ['麻辣', 'sweet sour'], note: "~a*b!c'(d)" });
    await Requests.makeLoadingRequest('community/feed/', { query });
    await Requests.makeLoadingRequest('community/feed/');

    expect(seen[0].url).toBe(
      '/community/feed/?query=%7B%22tags%22%3A%5B%22%E9%BA%BB%E8%BE%A3%22%2C%22sweet+sour%22%5D' +
        '%2C%22note%22%3A%22~a%2Ab%21c%27%28d%29%22%7D',
    );
    expect(new URLSearchParams(seen[0].url.split('?')[1]).get('query')).toBe(query);
    expect(seen[1].url).toBe('/community/feed/');
  });

  // The last row is one character made of two UTF-16 units; it must become a single four-byte
  // sequence, not two separately encoded halves.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['+&=%', '%2B%26%3D%25'],
    ['/?#', '%2F%3F%23'],
    ['é', '%C3%A9'],
    ['🍜', '%F0%9F%8D%9C'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });
});

describe('body decodings', () => {
  const text = 'Café €5 番茄';
  // These 10 characters take 17 bytes in UTF-8, so the Latin-1 reading has 17 characters; "é", for
  // instance, becomes "Ã©".
  const bytes = Buffer.from(text, 'utf8');
  // Node's 'latin1' is ISO-8859-1 proper: byte 0x82 stays U+0082 (windows-1252 would give "‚").
  const asLatin1 = bytes.toString('latin1');

  // The declared reading matches the text only where the header names UTF-8, quoted or in either
  // case. A missing header, no charset or `shift_jis` falls back to Latin-1.
  it.each([
    ['application/json', text, asLatin1],
    ['application/json; charset=utf-8', text, text],
    ['application/json;charset="UTF-8"', text, text],
    ['text/plain; charset=ISO-8859-1', text, asLatin1],
    ['application/json; charset=shift_jis', text, asLatin1],
    [undefined, text, asLatin1],
  ])(
    'Content-Type %j: UTF-8 reads the text, declared charset reads %#',
    async (type, utf8, declared) => {
      answer = {
        status: 200,
        headers: type === undefined ? {} : { 'Content-Type': type },
        body: bytes,
      };
      const res = await Requests.makeLoadingRequest('/tastes');
      expect(utf8Body(res)).toBe(utf8);
      expect(declaredCharsetBody(res)).toBe(declared);
    },
  );

  it('reads Latin-1 byte for code point', () => {
    // Covers each byte value, including 0x80 to 0x9F, where a windows-1252 decoder would give
    // other code points, such as U+20AC for 0x80.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const res = { status: 200, headers: { 'content-type': 'text/plain' }, body: all };
    const decoded = declaredCharsetBody(res);
    expect([...decoded].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
