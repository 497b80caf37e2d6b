import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api-error';
import { newToken } from './secret-digest';
import type { StandInContext } from '../shared/stand-in-context';
import { devGoogleAccounts, type DevGoogleAccount } from './dev-google-accounts';

/**
 * Development-only stand-in for Google's account picker: lists the development accounts and
 * hands out ID tokens for them, signed by the stand-in's own key, which "/auth/google/" accepts.
 */
export function registerDevGoogleRoutes(app: FastifyInstance, context: StandInContext): void {
  const describe = (account: DevGoogleAccount) => ({
    sub: account.sub,
    email: account.email,
    name: account.name,
    picture: context.links.url(`/pictures/avatars/${account.avatar}.png`),
  });

  app.get('/dev/google/accounts', async () => ({ accounts: devGoogleAccounts.map(describe) }));

  app.post<{ Body: { email: string } }>(
    '/dev/google/sign-in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (request) => {
      const wanted = request.body.email.trim().toLowerCase();
      const account = devGoogleAccounts.find((candidate) => candidate.email === wanted);
      if (account === undefined) throw ApiError.detail(404, 'No such development account.');
      const profile = describe(account);
      return {
        ...profile,
        id_token: context.googleKey.issue(profile),
        // Accepted by "/auth/google/" but not checked: the ID token carries the identity.
        server_auth_code: newToken(),
      };
    },
  );
}
