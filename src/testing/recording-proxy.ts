/**
 * An HTTP hop between the app code and the stand-in backend for tests: it records every request
 * exactly as it arrived (method, path, headers, body text) and forwards it, unless the test has
 * queued a scripted answer or asked it to hold the next answer back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The answer passed back, once it has been sent. */
  response?: { status: number; body: string };
}

export interface ScriptedAnswer {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
}

export interface RecordingProxy {
  /** Base address to hand to the request layer, e.g. http://127.0.0.1:41234. */
  url: string;
  requests: RecordedRequest[];
  /** The next request gets this answer instead of the upstream one. */
  answerNext(answer: ScriptedAnswer): void;
  /** Holds the next request's answer until the returned function is called. */
  holdNext(): () => void;
  /** Resolves when `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

type Gate = { promise: Promise<void>; release: () => void };

function gate(): Gate {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

async function readBody(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function forward(
  upstream: URL,
  request: http.IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: upstream.host },
      },
      async (response) => {
        resolve({
          status: response.statusCode ?? 502,
          headers: response.headers,
          body: await readBody(response),
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Starts a proxy on 127.0.0.1 in front of `upstreamUrl` (null: scripted answers only). */
export async function startRecordingProxy(upstreamUrl: string | null): Promise<RecordingProxy> {
  const upstream = upstreamUrl === null ? null : new URL(upstreamUrl);
  const requests: RecordedRequest[] = [];
  const scripted: ScriptedAnswer[] = [];
  const holds: Gate[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer(async (request, response) => {
    const body = await readBody(request);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      body: body.toString('utf8'),
    };
    requests.push(recorded);
    for (const waiter of waiters.filter((w) => requests.length >= w.count)) waiter.resolve();
    const hold = holds.shift();
    const answer = scripted.shift();
    try {
      const result =
        answer !== undefined
          ? {
              status: answer.status,
              headers: { 'content-type': answer.contentType ?? 'application/json' },
              body: Buffer.from(answer.body),
            }
          : upstream !== null
            ? await forward(upstream, request, body)
            : { status: 502, headers: {}, body: Buffer.from('no upstream') };
      if (hold !== undefined) await hold.promise;
      const headers = { ...result.headers };
      delete headers['transfer-encoding'];
      delete headers['content-length'];
      recorded.response = { status: result.status, body: result.body.toString('utf8') };
      response.writeHead(result.status, headers);
      response.end(result.body);
    } catch {
      response.writeHead(502);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerNext(answer) {
      scripted.push(answer);
    },
    holdNext() {
      const g = gate();
      holds.push(g);
      return g.release;
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      for (const g of holds) g.release();
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
