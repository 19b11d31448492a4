// Sign-in, account, password and push-token endpoints of the installation service, and the
// supported-version check.
import type { FastifyInstance } from 'fastify';

import { currentUser, emailPattern, type SandboxContext } from '../context';
import { hashPassword, verifyPassword } from '../passwords';

/**
 * The cap also bounds how much text a sign-in or password change can hand to the hashing
 * functions, since the schema is checked before the handler runs.
 */
const shortText = { type: 'string', maxLength: 256 } as const;

/** The service's password policy, first rule broken first. */
export function passwordProblem(password: string): string | undefined {
  // The order decides which message the user sees: "abc" breaks several rules but reports only its
  // length, and "password" gets as far as the uppercase rule.
  if (password.length < 8) return 'Passwords must be at least 8 characters.';
  if (!/[a-z]/.test(password)) return "Passwords must have at least one lowercase ('a'-'z').";
  if (!/[A-Z]/.test(password)) return "Passwords must have at least one uppercase ('A'-'Z').";
  if (!/[0-9]/.test(password)) return 'Passwords must have at least one digit character.';
  // Anything outside ASCII letters and digits counts as special, including accented letters and
  // white space. That is why the next test is needed: "Passw0rd 1" passes here through its space
  // and is refused there.
  if (!/[^A-Za-z0-9]/.test(password)) return 'Passwords must have at least one special character.';
  if (/\s/.test(password)) return 'Passwords must not contain a space.';
  return undefined;
}

/**
 * Routes marked public work without a signed-in user; the others take the user from currentUser
 * and never from the request body or query, so a caller can act only on their own account.
 */
export function accountRoutes(app: FastifyInstance, context: SandboxContext) {
  const { store } = context;
  // Verifying against a real hash for unknown users keeps the answer time the same, so the
  // time taken does not tell which user names exist.
  const decoy = hashPassword('not-a-password');

  app.post<{ Body: { grant_type: string; username: string; password: string } }>(
    '/Login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['grant_type', 'username', 'password'],
          properties: { grant_type: shortText, username: shortText, password: shortText },
        },
      },
    },
    async (request, reply) => {
      // Set before the first branch, so refusals carry the header as well as answers that hold a
      // token.
      reply.header('Cache-Control', 'no-store');
      const { grant_type, username, password } = request.body;
      if (grant_type !== 'password') {
        return reply.code(400).send({
          error: 'unsupported_grant_type',
          error_description: 'Only the password grant is supported.',
        });
      }
      // Spaces around the user name are forgiven, while the password is compared exactly as sent.
      const account = store.account(username.trim());
      // The decoy is a promise created once when the routes are registered, so awaiting it here
      // reuses one hash and does not compute another per request.
      const valid = await verifyPassword(password, account?.passwordHash ?? (await decoy));
      // The account test must stay even though verification has run: the decoy's own text verifies
      // against the decoy hash, and without this test it would go on to issue a token for no
      // account. Both failures share one message, so the answer does not tell which part was
      // wrong.
      if (!account || !valid) {
        return reply.code(400).send({
          error: 'invalid_grant',
          error_description: 'The user name or password is incorrect.',
        });
      }
      // Read on each sign-in, so a changed setting applies to the next token issued.
      const lifetime = context.settings.tokenLifetimeSeconds;
      const token = store.issueToken(account.username, lifetime);
      // The clock counts milliseconds and the lifetime seconds, hence the factor below: a lifetime
      // of 3600 puts the expiry 3,600,000 ms after this reading. Both dates use the one reading,
      // so they differ by exactly the lifetime.
      const issued = context.clock();
      return {
        access_token: token,
        token_type: 'bearer',
        expires_in: lifetime,
        userName: account.username,
        '.issued': new Date(issued).toUTCString(),
        '.expires': new Date(issued + lifetime * 1000).toUTCString(),
      };
    },
  );

  app.get('/api/Account/AccountInfo', async (request) => {
    // The user name doubles as the e-mail address, so both fields come from it. If the store has
    // no account for the user, the defaults below still give the app a complete record.
    const account = store.account(currentUser(request).username);
    return {
      UserName: account?.username ?? '',
      Email: account?.username ?? '',
      AccountType: account?.accountType ?? 'Installer',
      PasswordUpdateRequired: account?.passwordUpdateRequired ?? false,
    };
  });

  app.post<{ Body: { newPassword1: string; newPassword2: string } }>(
    '/api/Account/UpdatePassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['newPassword1', 'newPassword2'],
          properties: { newPassword1: shortText, newPassword2: shortText },
        },
      },
    },
    async (request, reply) => {
      const { newPassword1, newPassword2 } = request.body;
      if (newPassword1 !== newPassword2) {
        return reply.code(400).send({ Message: 'The new passwords do not match.' });
      }
      // The checks run from cheap to costly; the comparison with the stored hash comes last
      // because it needs a password verification.
      const problem = passwordProblem(newPassword1);
      if (problem) return reply.code(400).send({ Message: problem });
      const user = currentUser(request).username;
      const account = store.account(user);
      // Stored hashes are checked through verifyPassword, not by hashing the new password and
      // comparing texts, which would fail for hashes that carry a random salt.
      if (account && (await verifyPassword(newPassword1, account.passwordHash))) {
        return reply
          .code(400)
          .send({ Message: 'The new password must differ from the current one.' });
      }
      store.setPassword(user, await hashPassword(newPassword1));
      return { Success: true, Message: 'The password has been changed.' };
    },
  );

  app.post<{ Body: { Email: string } }>(
    '/api/Account/ForgotPassword',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['Email'],
          properties: { Email: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (request, reply) => {
      // The schema limit of 254 applies to the text as sent, before trimming, so surrounding
      // spaces count towards it.
      const email = request.body.Email.trim();
      if (!emailPattern.test(email)) {
        return reply.code(400).send({ Message: 'The Email field is not a valid e-mail address.' });
      }
      // The message goes to the user name held in the store, not to the text typed in the request.
      const account = store.account(email);
      if (account) {
        store.send({
          kind: 'password-reset',
          recipient: account.username,
          subject: 'Reset your Hearthnet password',
          body:
            `A password reset was requested for ${account.username}. ` +
            'In the sandbox the demo password is a setting; reset the sandbox data to restore it.',
        });
      }
      // The same answer whether or not the address has an account, so it reveals nothing.
      return {
        Success: true,
        Message: 'If an account exists for that address, a reset e-mail has been sent.',
      };
    },
  );

  // The minimum length means this route can replace a token but not blank it out.
  app.put<{ Querystring: { firebaseToken: string } }>(
    '/api/Account/UpdateFirebaseToken',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['firebaseToken'],
          properties: { firebaseToken: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      store.setPushToken(currentUser(request).username, request.query.firebaseToken);
      return { Success: true, Message: 'Push token saved.' };
    },
  );

  app.post(
    '/api/Account/SendNotification',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      const account = store.account(currentUser(request).username);
      // Covers a missing account as well as a null or empty token. The refusal is a normal 200
      // answer with Success false, so callers must read the body and not rely on the status.
      if (!account?.pushToken) {
        return { Success: false, Message: 'No push token is registered for this account.' };
      }
      store.send({
        kind: 'push',
        recipient: account.username,
        subject: 'Hearthnet test notification',
        body: 'This is a test notification sent to the device registered for this account.',
      });
      return { Success: true, Message: 'Test notification sent.' };
    },
  );

  app.get(
    '/api/Applications/GetAppVersions/HearthNET-App',
    { config: { public: true } },
    async () => ({
      ApplicationName: 'HearthNET-App',
      MinimumRequiredVersion: context.settings.minimumAppVersion,
    }),
  );
}
