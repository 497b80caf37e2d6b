import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Account, AccountStore } from '../store/account-store';
import { ApiError } from './api-error';

const accounts = new WeakMap<FastifyRequest, Account>();
const keyPattern = /^[0-9a-f]{64}$/;
const challenge = { 'WWW-Authenticate': 'Token' };

/**
 * Runs before the body is read, so a request without a valid "Authorization: Token <key>" is
 * refused with 401 whatever it carries.
 */
export function requireToken(store: AccountStore): onRequestAsyncHookHandler {
  return async (request) => {
    const header = request.headers.authorization;
    if (header === undefined) {
      throw ApiError.detail(401, 'Authentication credentials were not provided.', challenge);
    }
    const match = /^Token ([^\s]+)$/.exec(header);
    const account = match && keyPattern.test(match[1]) ? store.accountForKey(match[1]) : undefined;
    if (account === undefined) throw ApiError.detail(401, 'Invalid token.', challenge);
    accounts.set(request, account);
  };
}

/** The account of a request that passed `requireToken`. */
export function signedInAccount(request: FastifyRequest): Account {
  const account = accounts.get(request);
  if (account === undefined) throw new Error('route is missing requireToken');
  return account;
}
