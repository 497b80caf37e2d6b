// Signs and checks the development Google ID tokens. The key pair is made at first start and kept
// in the data folder (git-ignored); it never leaves this machine and is no real Google key.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../shared/clock';

/**
 * check compares iss with this same constant, so changing it also rejects tokens issued earlier.
 */
export const devTokenIssuer = 'tastera-stand-in';
const tokenLifetimeSeconds = 3600;
/**
 * Leeway for iat only: a token may be dated up to 60 seconds ahead of the local clock, while exp
 * gets no such margin.
 */
const clockSkewSeconds = 60;

export interface DevGoogleClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  picture: string;
  iat: number;
  exp: number;
}

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/**
 * Gives undefined both for text that is not JSON and for JSON such as "null" or "[]", so check can
 * read fields from the result without a throw.
 */
function decodeObject(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reading an existing file back keeps tokens signed before a restart valid. A file that exists but
 * holds no readable key throws here and is not replaced.
 */
function loadOrCreateKey(file: string | undefined): KeyObject {
  if (file !== undefined && fs.existsSync(file))
    return createPrivateKey(fs.readFileSync(file, 'utf8'));
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  if (file === undefined) return privateKey;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The mode gives read and write access to the owner alone, and takes effect only when the write
  // creates the file.
  fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  return privateKey;
}

export class DevGoogleKey {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  private readonly keyId: string;

  /** Without a file the key lives only as long as the process. */
  constructor(
    keyFile: string | undefined,
    private readonly audience: string,
    private readonly clock: Clock,
  ) {
    this.privateKey = loadOrCreateKey(keyFile);
    this.publicKey = createPublicKey(this.privateKey);
    const jwk = this.publicKey.export({ format: 'jwk' });
    // Taken from the public point, so the same key file yields the same id after each restart and
    // tokens already issued still match it.
    this.keyId = `${String(jwk.x).slice(0, 8)}${String(jwk.y).slice(0, 8)}`;
  }

  /** An ES256 JWT shaped like a Google ID token. */
  issue(account: { sub: string; email: string; name: string; picture: string }): string {
    // The clock counts milliseconds and JWT times are whole seconds: 1000900 gives iat 1000 and
    // exp 4600.
    const now = Math.floor(this.clock() / 1000);
    const claims: DevGoogleClaims = {
      iss: devTokenIssuer,
      aud: this.audience,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      picture: account.picture,
      iat: now,
      exp: now + tokenLifetimeSeconds,
    };
    const signingInput = `${encode({ alg: 'ES256', typ: 'JWT', kid: this.keyId })}.${encode(claims)}`;
    // ES256 needs the raw 64-byte r and s pair, whereas Node signs in DER by default; check must
    // name the same encoding or no token verifies.
    const signature = sign('sha256', Buffer.from(signingInput), {
      key: this.privateKey,
      dsaEncoding: 'ieee-p1363',
    });
    return `${signingInput}.${signature.toString('base64url')}`;
  }

  /** The claims of a token this key signed, still valid and for this audience; else undefined. */
  check(token: string): DevGoogleClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const header = decodeObject(parts[0]);
    // The algorithm is pinned, so a token cannot choose another one through its header.
    if (header?.alg !== 'ES256' || header.kid !== this.keyId) return undefined;
    const signature = Buffer.from(parts[2], 'base64url');
    // The signature covers the received text of the first two parts; encoding the parsed JSON
    // again could change its bytes and fail.
    const valid = verify(
      'sha256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      { key: this.publicKey, dsaEncoding: 'ieee-p1363' },
      signature,
    );
    if (!valid) return undefined;
    const claims = decodeObject(parts[1]);
    if (claims === undefined) return undefined;
    const now = Math.floor(this.clock() / 1000);
    // With now at 1000, exp 1001 passes and 1000 fails, while iat 1060 passes and 1061 fails.
    const fine =
      claims.iss === devTokenIssuer &&
      claims.aud === this.audience &&
      typeof claims.sub === 'string' &&
      typeof claims.email === 'string' &&
      claims.email_verified === true &&
      typeof claims.exp === 'number' &&
      typeof claims.iat === 'number' &&
      claims.exp > now &&
      claims.iat <= now + clockSkewSeconds;
    return fine ? (claims as unknown as DevGoogleClaims) : undefined;
  }
}
