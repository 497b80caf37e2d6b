import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth/auth-routes';
import { DevGoogleKey } from './auth/dev-google-key';
import { registerDevGoogleRoutes } from './auth/dev-google-routes';
import {
  AttemptThrottle,
  type AttemptThrottleOptions,
  defaultAttemptThrottle,
} from './auth/attempt-throttle';
import { registerFeedRoutes } from './feed/feed-routes';
import { registerFeedbackRoutes } from './feedback/feedback-routes';
import { installErrorHandling } from './http/error-handling';
import { jsonLimitsKeyword } from './http/json-limits';
import { registerDishPages } from './ordering/dish-pages';
import { registerOrderingRoutes } from './ordering/ordering-routes';
import { Outbox } from './outbox/outbox';
import { registerPictureRoutes } from './pictures/picture-routes';
import { registerRecipeRoutes } from './recipes/recipe-routes';
import { registerSitePages } from './site/site-pages';
import { defaultCorsOrigins, defaultGoogleClientId } from './server-settings';
import { systemClock, type Clock } from './shared/clock';
import { PublicLinks } from './shared/public-links';
import type { StandInContext } from './shared/stand-in-context';
import { AccountStore } from './store/account-store';
import type { StoredFeedback } from './store/feedback-store';
import { FeedbackStore } from './store/feedback-store';
import { ResetCodeStore } from './store/reset-code-store';
import { openStandInDatabase } from './store/stand-in-database';
import { TasteStore } from './store/taste-store';
import { registerTasteRoutes } from './tastes/taste-routes';

export interface StandInOptions {
  /** SQLite file (created when missing), or ":memory:". */
  dataFile: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Outbox file; defaults to outbox.jsonl beside the data file (none for ":memory:"). */
  outboxFile?: string;
  /** Development Google key; defaults to google-dev-key.pem beside the data file (kept in memory for ":memory:"). */
  googleKeyFile?: string;
  corsOrigins?: readonly string[];
  publicUrl?: string;
  googleClientId?: string;
  clock?: Clock;
  /** Failed sign-ins, and failed reset codes, per address or account before a lock. */
  loginThrottle?: AttemptThrottleOptions;
  /** Serve the development routes (/dev/google/…); off unless set. */
  devRoutes?: boolean;
  /** Feed requests one client may make per second before it gets 429. */
  feedRatePerSecond?: number;
  /** Diagnostic lines (start-up, outbox, errors); silent when absent. */
  log?: (line: string) => void;
  /** Also log one line per request: method, path, status, time. */
  logRequests?: boolean;
  /** Keep every request for `requests()` (tests of the app's request forms). */
  recordRequests?: boolean;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface StandInServer {
  /** Base address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  outbox: Outbox;
  /** Every feedback stored, oldest first. */
  feedback(): StoredFeedback[];
  /** Requests received so far; empty unless `recordRequests` was set. */
  requests(): ReceivedRequest[];
  /** Makes the next request to this path (no query) answer `status` instead. */
  failNext(pathname: string, status: number): void;
  close(): Promise<void>;
}

const bodyLimit = 1024 * 1024;

function sibling(dataFile: string, name: string): string | undefined {
  return dataFile === ':memory:'
    ? undefined
    : path.join(path.dirname(path.resolve(dataFile)), name);
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the stand-in backend and resolves once it listens. */
export async function startServer(options: StandInOptions): Promise<StandInServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? (() => undefined);
  const db = openStandInDatabase(options.dataFile);
  const links = new PublicLinks();
  const corsOrigins = options.corsOrigins ?? defaultCorsOrigins;
  const context: StandInContext = {
    clock,
    links,
    accounts: new AccountStore(db, clock),
    resetCodes: new ResetCodeStore(db, clock),
    tastes: new TasteStore(db, clock),
    feedback: new FeedbackStore(db, clock),
    outbox: new Outbox(options.outboxFile ?? sibling(options.dataFile, 'outbox.jsonl'), clock, log),
    loginThrottle: new AttemptThrottle(options.loginThrottle ?? defaultAttemptThrottle, clock),
    resetThrottle: new AttemptThrottle(options.loginThrottle ?? defaultAttemptThrottle, clock),
    googleKey: new DevGoogleKey(
      options.googleKeyFile ?? sibling(options.dataFile, 'google-dev-key.pem'),
      options.googleClientId ?? defaultGoogleClientId,
      clock,
    ),
    feedRatePerSecond: options.feedRatePerSecond ?? 3,
  };

  const app: FastifyInstance = Fastify({
    bodyLimit,
    logger: false,
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: false,
        keywords: [jsonLimitsKeyword],
      },
    },
  });
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app, (error) =>
    log(`[error] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
  );

  const failures = new Map<string, number[]>();
  const received: ReceivedRequest[] = [];
  const recorded = new WeakMap<object, ReceivedRequest>();
  app.addHook('onRequest', async (request) => {
    if (options.recordRequests) {
      const entry: ReceivedRequest = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: undefined,
      };
      received.push(entry);
      recorded.set(request, entry);
    }
  });
  if (options.recordRequests) {
    app.addHook('preValidation', async (request) => {
      const entry = recorded.get(request);
      if (entry !== undefined) entry.body = request.body;
    });
  }
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  await app.register(cors, {
    origin: [...corsOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept-Language', 'Authorization'],
    maxAge: 600,
  });
  // After the CORS hook: a browser's preflight goes through, and the injected failure carries the
  // CORS headers, so the page sees the status instead of a blocked request.
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const queued = failures.get(pathname);
    const status = queued?.shift();
    if (status !== undefined) {
      if (queued?.length === 0) failures.delete(pathname);
      return reply.status(status).send({ detail: 'Failure injected by the test.' });
    }
  });

  registerAuthRoutes(app, context);
  if (options.devRoutes === true) registerDevGoogleRoutes(app, context);
  registerTasteRoutes(app, context);
  registerRecipeRoutes(app, context);
  registerOrderingRoutes(app, context);
  registerFeedbackRoutes(app, context);
  registerFeedRoutes(app, context);
  registerPictureRoutes(app);
  registerDishPages(app, corsOrigins);
  registerSitePages(app, corsOrigins);

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? 8787 });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port =
    typeof address === 'object' && address !== null ? address.port : (options.port ?? 8787);
  const url = `http://${hostForUrl(host)}:${port}`;
  links.setBase(options.publicUrl ?? url);

  return {
    url,
    outbox: context.outbox,
    feedback: () => context.feedback.all(),
    requests: () => [...received],
    failNext: (pathname, status) => {
      failures.set(pathname, [...(failures.get(pathname) ?? []), status]);
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
