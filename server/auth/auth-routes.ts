/*
 * Registers the routes for sign-up, sign-in, password reset and Google sign-in on a Fastify app.
 * Every request first passes a body schema; the handler then does its own checks and reports
 * refusals by throwing ApiError, with messages listed per field. The routes share the stores of
 * the context: a reset request creates the code that the confirm route later consumes, and a
 * finished reset also revokes keys and clears the login throttle. Where a throttle applies, it
 * must be asked before any lookup or hashing.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api-error';
import type { StandInContext } from '../shared/stand-in-context';
import { isValidEmail, normalizeEmail } from './email-address';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './password-hasher';

const minPasswordLength = 8;
/**
 * Also bounds how much text a single request can make the password hash work on.
 */
const maxText = 1024;
const text = { type: 'string', maxLength: maxText } as const;

/**
 * Every listed field is both required and a string of at most maxText characters, so handlers may
 * call string methods on them without checking. Empty strings pass.
 */
function objectSchema(required: string[]): object {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries(required.map((name) => [name, text])),
  };
}

const tooShort = `This password is too short. It must contain at least ${minPasswordLength} characters.`;
const mismatch = "The two password fields didn't match.";
const invalidEmail = 'Enter a valid email address.';
const invalidCode = 'Invalid value';
const addressTaken =
  'An account with this e-mail address already exists. Sign in with its password instead.';

interface RegistrationBody {
  username: string;
  password1: string;
  password2: string;
  email: string;
}
interface LoginBody {
  username: string;
  password: string;
}
interface ResetBody {
  email: string;
}
interface ResetConfirmBody {
  uid: string;
  token: string;
  new_password1: string;
  new_password2: string;
}
interface GoogleBody {
  access_token: string;
  code?: string | null;
  id_token?: string | null;
}

/** 429 while the throttle holds the key; `admitted` is what its `admit` answered. */
function refuseWhileLocked(admitted: number, reason: string): void {
  if (admitted === 0) return;
  // Rounded up so that a client waiting this long does not come back early: 59,001 ms gives 60,
  // and 1 ms gives 1 rather than 0.
  const seconds = Math.ceil(admitted / 1000);
  throw new ApiError(
    429,
    { non_field_errors: [`${reason} Try again in ${seconds} seconds.`] },
    { 'Retry-After': String(seconds) },
  );
}

/** Reset codes read "uid/token"; the uid is the account id in base 36. */
function accountIdOf(uid: string): number | undefined {
  // The pattern comes first because parseInt stops quietly at a bad character: "12!" would read as
  // 38. Ten digits stay below 36^10, about 3.7e15, which a number still holds exactly.
  return /^[0-9a-z]{1,10}$/.test(uid) ? parseInt(uid, 36) : undefined;
}

export function registerAuthRoutes(app: FastifyInstance, context: StandInContext): void {
  const { accounts, resetCodes, outbox, loginThrottle, resetThrottle, googleKey } = context;

  app.post<{ Body: RegistrationBody }>(
    '/auth/registration/',
    { schema: { body: objectSchema(['username', 'password1', 'password2', 'email']) } },
    async (request, reply) => {
      const { username, password1, password2 } = request.body;
      const email = normalizeEmail(request.body.email);
      // Problems are collected rather than thrown one by one, so a single answer can name several
      // fields.
      const errors: Record<string, string[]> = {};
      if (username.trim() === '') errors.username = ['This field may not be blank.'];
      if (!isValidEmail(email)) errors.email = [invalidEmail];
      else if (accounts.findByEmail(email) !== undefined) {
        errors.email = ['A user is already registered with this e-mail address.'];
      }
      if (password1.length < minPasswordLength) errors.password1 = [tooShort];
      if (password1 !== password2) errors.non_field_errors = [mismatch];
      if (Object.keys(errors).length > 0) throw ApiError.fields(errors);

      const created = accounts.create({
        email,
        username: username.trim(),
        passwordHash: await hashPassword(password1),
      });
      // Hashing takes time, and another request may register the same address after the check
      // above. create then answers undefined, and the client sees the same message as for an
      // address taken earlier.
      if (created === undefined) {
        throw ApiError.fields({
          email: ['A user is already registered with this e-mail address.'],
        });
      }
      return reply.status(204).send();
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login/',
    { schema: { body: objectSchema(['username', 'password']) } },
    async (request) => {
      const address = normalizeEmail(request.body.username);
      // Counts the attempt as failed before anything is awaited, so parallel guesses meet the
      // limit too.
      refuseWhileLocked(loginThrottle.admit(address), 'Too many failed sign-in attempts.');
      const account = accounts.findByEmail(address);
      // An unknown address and an account made through Google, whose hash is null, both take the
      // second branch, so a password check is awaited in every case.
      const valid =
        account?.passwordHash != null
          ? await verifyPassword(request.body.password, account.passwordHash)
          : await verifyAgainstNothing(request.body.password);
      if (!valid || account === undefined) {
        throw ApiError.fields({
          non_field_errors: ['Unable to log in with provided credentials.'],
        });
      }
      // Takes back the failure counted on admission. Without it, a user's own correct sign-ins
      // would add up to a lock.
      loginThrottle.recordSuccess(address);
      return { key: accounts.issueKey(account.id) };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/auth/password/reset/',
    { schema: { body: objectSchema(['email']) } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      if (!isValidEmail(email)) throw ApiError.fields({ email: [invalidEmail] });
      const account = accounts.findByEmail(email);
      if (account !== undefined) {
        // An account with id 46 gets a code starting with "1a/", since 1 × 36 + 10 = 46.
        const code = `${account.id.toString(36)}/${resetCodes.create(account.id)}`;
        outbox.deliver({
          to: account.email,
          subject: 'Password reset',
          text: `Paste this code into the app to choose a new password: ${code}\nIt works once, within an hour.`,
          code,
        });
      }
      // The same answer for every address, so the endpoint does not tell who has an account.
      return { detail: 'Password reset e-mail has been sent.' };
    },
  );

  app.post<{ Body: ResetConfirmBody }>(
    '/auth/password/reset/confirm/',
    { schema: { body: objectSchema(['uid', 'token', 'new_password1', 'new_password2']) } },
    async (request) => {
      const { uid, token, new_password1: password1, new_password2: password2 } = request.body;
      refuseWhileLocked(resetThrottle.admit(uid), 'Too many wrong reset codes.');
      const accountId = accountIdOf(uid);
      const account = accountId === undefined ? undefined : accounts.findById(accountId);
      const errors: Record<string, string[]> = {};
      // One answer for an unknown account and a wrong code, so codes do not reveal account ids.
      if (account === undefined || !resetCodes.isUsable(account.id, token)) {
        errors.token = [invalidCode];
      } else {
        resetThrottle.recordSuccess(uid);
      }
      // Both messages go under new_password2: "abc" with "abd" gives the mismatch and the length.
      const passwordErrors: string[] = [];
      if (password1 !== password2) passwordErrors.push(mismatch);
      if (password1.length < minPasswordLength) passwordErrors.push(tooShort);
      if (passwordErrors.length > 0) errors.new_password2 = passwordErrors;
      // A missing account has already set errors.token; testing it again tells the compiler that
      // account is defined from here on.
      if (Object.keys(errors).length > 0 || account === undefined) throw ApiError.fields(errors);

      const passwordHash = await hashPassword(password1);
      // Two requests with one code can both get past isUsable while hashing is awaited. Consuming
      // decides between them, so it has to succeed before the password is set.
      if (!resetCodes.consume(account.id, token)) throw ApiError.fields({ token: [invalidCode] });
      accounts.setPasswordHash(account.id, passwordHash);
      // Ends every session opened before the reset.
      accounts.revokeKeys(account.id);
      // Lifts a login lock left by earlier wrong guesses, so the new password works at once.
      loginThrottle.recordSuccess(account.email);
      return { detail: 'Password has been reset with the new password.' };
    },
  );

  app.post<{ Body: GoogleBody }>(
    '/auth/google/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['access_token'],
          properties: {
            access_token: { type: 'string', maxLength: 8192 },
            code: { type: ['string', 'null'], maxLength: maxText },
            id_token: { type: ['string', 'null'], maxLength: 8192 },
          },
        },
      },
    },
    async (request) => {
      const claims = googleKey.check(request.body.access_token);
      if (claims === undefined) {
        throw ApiError.fields({ non_field_errors: ['The Google ID token is not valid.'] });
      }
      const email = normalizeEmail(claims.email);
      // An address already held by a password or another Google identity is not taken over:
      // nothing here proves that this Google identity owns that account.
      const account =
        accounts.findByGoogleSubject(claims.sub) ??
        accounts.create({
          email,
          username: email,
          passwordHash: null,
          googleSubject: claims.sub,
          nickname: claims.name,
        });
      // create answers undefined when the address is already held. A returning Google user is
      // found by sub before that, whatever address the token now carries.
      if (account === undefined) throw ApiError.fields({ non_field_errors: [addressTaken] });
      return { key: accounts.issueKey(account.id) };
    },
  );
}
