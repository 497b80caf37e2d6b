/** The two ways callers decode a backend answer's body. */
import type { BackendResponse } from '@/services/requests';

/** The body decoded as UTF-8 whatever the headers say; malformed UTF-8 throws. */
export function utf8Body(response: BackendResponse): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
}

/** ISO-8859-1 proper: every byte is the code point of the same value (not windows-1252). */
export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function asciiDecode(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad !== -1) {
    throw new TypeError(`Invalid US-ASCII byte at offset ${bad}`);
  }
  return latin1Decode(bytes);
}

const decoders: Record<string, (bytes: Uint8Array) => string> = {
  'utf-8': (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
  'iso-8859-1': latin1Decode,
  'us-ascii': asciiDecode,
};

const charsetAliases: Record<string, string> = {
  utf8: 'utf-8',
  'utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function declaredCharset(contentType: string | undefined): string | null {
  if (contentType === undefined) {
    return null;
  }
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim().toLowerCase() === 'charset') {
      const value = part
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value.toLowerCase();
    }
  }
  return null;
}

/**
 * The body decoded by the charset of its Content-Type header; ISO-8859-1 when the header names
 * none or one that is not supported.
 */
export function declaredCharsetBody(response: BackendResponse): string {
  const name = declaredCharset(response.headers['content-type']);
  const canonical = name === null ? undefined : charsetAliases[name];
  return (decoders[canonical ?? 'iso-8859-1'] ?? latin1Decode)(response.body);
}
