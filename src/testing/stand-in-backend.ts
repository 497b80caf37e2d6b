/**
 * The stand-in backend for tests of the app's exchanges: started in process on a free port of
 * 127.0.0.1 with an in-memory store, with one registered and signed-in account, and one post of
 * its community feed to chat about.
 */
import { type StandInServer, startServer } from '../../server/start-server';

export interface StandInBackend {
  server: StandInServer;
  url: string;
  /** Sign-in key of the test account. */
  token: string;
  /** A post of the feed and the chef who wrote it. */
  chefPost: { chefId: number; postId: number };
  close(): Promise<void>;
}

async function postJson(url: string, body: object): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
}

export async function startStandInBackend(): Promise<StandInBackend> {
  const server = await startServer({ dataFile: ':memory:', port: 0, recordRequests: true });
  const account = { email: 'cook@tastera.example', password: 'simmer-slowly-42' };
  const registered = await postJson(`${server.url}/auth/registration/`, {
    username: 'cook',
    password1: account.password,
    password2: account.password,
    email: account.email,
  });
  if (registered.status !== 204) throw new Error(`Registration answered ${registered.status}`);
  const login = await postJson(`${server.url}/auth/login/`, {
    username: account.email,
    password: account.password,
  });
  const { key } = (await login.json()) as { key: string };

  const feed = (await (await fetch(`${server.url}/community/feed/`)).json()) as {
    data: { items: { note_card: { id: number; user: { id: number } } }[] };
  };
  const card = feed.data.items[0].note_card;

  return {
    server,
    url: server.url,
    token: key,
    chefPost: { chefId: card.user.id, postId: card.id },
    close: () => server.close(),
  };
}
