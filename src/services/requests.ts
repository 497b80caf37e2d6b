/**
 * The backend request layer: how requests are addressed and headed, and how their answers are
 * handed back. Status codes are not interpreted here; nothing is retried, timed out or cached,
 * and no cookie is sent or kept.
 */
import { backendBaseUrl } from '@/config';
import { currentLocale } from '@/localisation/shared-texts';
import { getToken } from '@/services/storage';

export { declaredCharsetBody, utf8Body } from '@/services/response-body';

/** An answer as received: status, headers (lower-case names) and the raw body bytes. */
export interface BackendResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export type HeaderList = [name: string, value: string][];

/** The full address of a backend path; a path without a leading "/" gets one. */
export function backendUrl(path: string): string {
  return backendBaseUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/** The headers of every request, in their fixed order. */
export function commonHeaders(): HeaderList {
  return [
    ['Content-Type', 'application/json; charset=UTF-8'],
    ['Accept-Language', currentLocale()],
  ];
}

const unreserved = /[A-Za-z0-9\-._~]/;

/** Form encoding of one value: unreserved characters kept, space as "+", other bytes %XX. */
export function formEncode(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && unreserved.test(ch)) {
      out += ch;
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** Sends one request and collects the whole answer. */
export async function send(
  method: 'GET' | 'POST',
  url: string,
  headers: HeaderList,
  body?: string,
): Promise<BackendResponse> {
  const response = await fetch(url, { method, headers, body, credentials: 'omit' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const collected: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    collected[name.toLowerCase()] = value;
  });
  return { status: response.status, headers: collected, body: bytes };
}

async function authorizedHeaders(): Promise<HeaderList> {
  const token = await getToken();
  if (token === null) {
    throw new Error('User not logged in');
  }
  return [...commonHeaders(), ['Authorization', `Token ${token}`]];
}

export class Requests {
  /** Authenticated POST of a JSON text body. */
  static async post(path: string, body: string): Promise<BackendResponse> {
    const headers = await authorizedHeaders();
    return send('POST', backendUrl(path), headers, body);
  }

  /** Unauthenticated GET, with the "query" parameter when `query` is given. */
  static async makeLoadingRequest(
    path: string,
    options: { query?: string } = {},
  ): Promise<BackendResponse> {
    const query = options.query === undefined ? '' : `?query=${formEncode(options.query)}`;
    return send('GET', backendUrl(path) + query, commonHeaders());
  }

  /** Authenticated GET of the user's tastes. */
  static async makeUserTasteRequest(): Promise<BackendResponse> {
    const headers = await authorizedHeaders();
    return send('GET', backendUrl('/user/tastes/'), headers);
  }
}
