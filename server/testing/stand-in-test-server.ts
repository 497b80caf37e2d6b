import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type StandInOptions, type StandInServer } from '../start-server';

export interface TestServer extends StandInServer {
  dir: string;
  /** Advances the server's clock. */
  advance(ms: number): void;
  log: string[];
  /** Stops the server and removes its folder. */
  dispose(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

/** A stand-in on a free port of 127.0.0.1 with a data file in a new temporary folder. */
export async function startTestServer(
  options: Partial<StandInOptions> = {},
  dir?: string,
): Promise<TestServer> {
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-test-'));
  let offset = 0;
  const log: string[] = [];
  const server = await startServer({
    dataFile: path.join(folder, 'stand-in.db'),
    port: 0,
    clock: () => Date.now() + offset,
    log: (line) => log.push(line),
    ...options,
  });
  return {
    ...server,
    dir: folder,
    log,
    advance: (ms) => {
      offset += ms;
    },
    dispose: async () => {
      await server.close();
      if (dir === undefined) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** Sent as it is, without JSON encoding. */
  rawBody?: string;
  key?: string;
  language?: string;
  headers?: Record<string, string>;
}

export async function call(
  server: { url: string },
  pathname: string,
  options: CallOptions = {},
): Promise<Answer> {
  const hasBody = options.body !== undefined || options.rawBody !== undefined;
  const response = await fetch(`${server.url}${pathname}`, {
    method: options.method ?? (hasBody ? 'POST' : 'GET'),
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      'Accept-Language': options.language ?? 'en-US',
      ...(options.key === undefined ? {} : { Authorization: `Token ${options.key}` }),
      ...options.headers,
    },
    body:
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

let accounts = 0;

/** Registers a fresh account and signs it in; resolves to its key. */
export async function signedUp(
  server: { url: string },
  email = `cook${++accounts}@example.com`,
  password = 'correct horse',
): Promise<string> {
  const registration = await call(server, '/auth/registration/', {
    body: { username: email, password1: password, password2: password, email },
  });
  if (registration.status !== 204) throw new Error(`registration answered ${registration.status}`);
  const login = await call(server, '/auth/login/', { body: { username: email, password } });
  return (login.json as { key: string }).key;
}
