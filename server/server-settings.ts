import path from 'node:path';

/** Where the stand-in listens and keeps its files; read from the environment by `main.ts`. */
export interface ServerSettings {
  host: string;
  port: number;
  dataFile: string;
  outboxFile: string;
  /** Private key that signs development Google ID tokens; created at first start. */
  googleKeyFile: string;
  corsOrigins: string[];
  /** Address written into picture and dish page links; defaults to the bound address. */
  publicUrl?: string;
  googleClientId: string;
  /** The development Google routes (/dev/google/…), which hand out sign-ins to anyone. */
  devRoutes: boolean;
}

export const defaultCorsOrigins: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8790',
  'http://127.0.0.1:8790',
];

export const defaultGoogleClientId = 'tastera-stand-in.apps.local';

const defaultDataDir = path.join(__dirname, '.data');

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, not "${text}"`);
  }
  return port;
}

function parseOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...defaultCorsOrigins];
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

function parseSwitch(name: string, text: string | undefined): boolean {
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 (on) or 0 (off), not "${text}"`);
}

export function readServerSettings(
  env: Readonly<Record<string, string | undefined>>,
): ServerSettings {
  const dataFile = path.resolve(env.STAND_IN_DATA_FILE || path.join(defaultDataDir, 'stand-in.db'));
  const dataDir = path.dirname(dataFile);
  return {
    host: env.HOST || '127.0.0.1',
    port: parsePort(env.PORT),
    dataFile,
    outboxFile: path.resolve(env.STAND_IN_OUTBOX_FILE || path.join(dataDir, 'outbox.jsonl')),
    googleKeyFile: path.resolve(
      env.STAND_IN_GOOGLE_KEY_FILE || path.join(dataDir, 'google-dev-key.pem'),
    ),
    corsOrigins: parseOrigins(env.STAND_IN_CORS_ORIGINS),
    publicUrl: env.STAND_IN_PUBLIC_URL || undefined,
    googleClientId: env.STAND_IN_GOOGLE_CLIENT_ID || defaultGoogleClientId,
    devRoutes: parseSwitch('STAND_IN_DEV_ROUTES', env.STAND_IN_DEV_ROUTES),
  };
}
