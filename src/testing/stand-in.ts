/** The stand-in backend on a free port of 127.0.0.1, with the app's requests pointed at it. */
import { setBackendUrlOverride } from '@/config';

import { type StandInServer, startServer } from '../../server/start-server';

export type { StandInServer } from '../../server/start-server';

export async function startStandIn(): Promise<StandInServer> {
  const server = await startServer({
    dataFile: ':memory:',
    port: 0,
    recordRequests: true,
    devRoutes: true,
  });
  setBackendUrlOverride(server.url);
  return server;
}

export async function stopStandIn(server: StandInServer): Promise<void> {
  setBackendUrlOverride(null);
  await server.close();
}

/** A signed development Google ID token and server code for one of the stand-in's accounts. */
export async function devGoogleSignIn(
  server: StandInServer,
  email: string,
): Promise<{ idToken: string; serverAuthCode: string; name: string; picture: string }> {
  const response = await fetch(`${server.url}/dev/google/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const answer = (await response.json()) as {
    id_token: string;
    server_auth_code: string;
    name: string;
    picture: string;
  };
  return {
    idToken: answer.id_token,
    serverAuthCode: answer.server_auth_code,
    name: answer.name,
    picture: answer.picture,
  };
}
