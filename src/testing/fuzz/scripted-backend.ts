/**
 * A backend on 127.0.0.1 whose answers the test writes: each request waits until the test answers
 * it (oldest first), or is answered at once by `autoAnswer` when one is set.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status: number;
  body: string | Uint8Array;
}

export interface ScriptedBackend {
  url: string;
  /** Requests that arrived and have not been answered yet, oldest first. */
  readonly held: readonly HeldRequest[];
  /** Answers the oldest held request. */
  answer(answer: Answer): void;
  /** Answers every later request at once; null holds them for `answer` again. */
  setAutoAnswer(reply: ((request: HeldRequest) => Answer) | null): void;
  /** Resolves once `count` requests are held. */
  waitForHeld(count: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startScriptedBackend(): Promise<ScriptedBackend> {
  const held: { request: HeldRequest; respond: (answer: Answer) => void }[] = [];
  let autoAnswer: ((request: HeldRequest) => Answer) | null = null;

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: HeldRequest = {
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const respond = ({ status, body }: Answer): void => {
        outgoing.writeHead(status, { 'content-type': 'application/json' });
        outgoing.end(body);
      };
      if (autoAnswer !== null) respond(autoAnswer(request));
      else held.push({ request, respond });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get held() {
      return held.map((entry) => entry.request);
    },
    answer(answer) {
      const next = held.shift();
      if (next === undefined) throw new Error('No request is waiting for an answer');
      next.respond(answer);
    },
    setAutoAnswer(reply) {
      autoAnswer = reply;
    },
    async waitForHeld(count, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while (held.length < count) {
        if (Date.now() > deadline) throw new Error(`Only ${held.length} of ${count} requests came`);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
