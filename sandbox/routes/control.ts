// Control endpoints for tests and demonstrations. They exist only in the sandbox. Requests that
// change something must carry a JSON body, which a web page on another origin cannot send
// without the CORS check.
import type { FastifyInstance } from 'fastify';

import type { SandboxSettings } from '../config';
import type { SandboxContext } from '../context';
import type { FaultInput } from '../faults';

/**
 * Registers an info route at the root and the /__sandbox/ routes through which a test steers the
 * running sandbox. The handlers keep no state of their own: they read and change the context
 * passed to controlRoutes, so a change made here shows in other code that shares that context. The
 * JSON schemas check input before a handler runs. The table below serves twice, as the schema of
 * the settings body and as the source of the type for it.
 */
const tunable = {
  minimumAppVersion: { type: 'string', pattern: '^\\d+\\.\\d+\\.\\d+$' },
  learnDelayMs: { type: 'integer', minimum: 0, maximum: 86_400_000 },
  neverLearnSerial: { type: 'string', maxLength: 32 },
  gatewayUpdateMs: { type: 'integer', minimum: 0, maximum: 86_400_000 },
  tokenLifetimeSeconds: { type: 'integer', minimum: 1, maximum: 31_536_000 },
  latestMasterVersion: { type: 'string', maxLength: 32 },
  latestTelitVersion: { type: 'string', maxLength: 32 },
} as const;

/**
 * Derived from the table's keys, so a key that is not a field of SandboxSettings fails to compile.
 * Fields left out of the table, such as mapsKey and demoPassword, are not part of the type.
 */
type Tunable = Pick<SandboxSettings, keyof typeof tunable>;

/**
 * Builds a new object without demoPassword and leaves the live settings untouched. A field added
 * to SandboxSettings later will show in the answers unless it is taken out here too.
 */
function visibleSettings(settings: SandboxSettings) {
  const { demoPassword: _hidden, ...rest } = settings;
  return rest;
}

export function controlRoutes(app: FastifyInstance, context: SandboxContext) {
  const open = { config: { public: true } };

  app.get('/', open, async () => ({
    service: 'Hearthnet sandbox',
    services: ['installation service', 'address service', 'geocoding and street imagery'],
    controls: '/__sandbox/',
    documentation: 'sandbox/README.md',
  }));

  // The schema enforces the JSON body; an empty object is enough. The reset is awaited, so a test
  // that has the answer can go on with restored data.
  app.post('/__sandbox/reset', { ...open, schema: { body: { type: 'object' } } }, async () => {
    await context.reset();
    return { Success: true, Message: 'Sandbox data, faults and settings restored.' };
  });

  // The anyOf asks for at least one effect besides the path: path with status 503 passes, path
  // with count 2 alone is refused.
  app.post<{ Body: FaultInput }>(
    '/__sandbox/faults',
    {
      ...open,
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          additionalProperties: false,
          anyOf: [
            { required: ['status'] },
            { required: ['body'] },
            { required: ['delayMs'] },
            { required: ['silent'] },
          ],
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 300 },
            method: {
              type: 'string',
              enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'],
            },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            body: {},
            delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
            count: { type: 'integer', minimum: 1, maximum: 1000 },
            handled: { type: 'boolean' },
            silent: { type: 'boolean' },
            location: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      // A fault on a control path could cut off the endpoints that list and clear faults.
      if (request.body.path.startsWith('/__sandbox/')) {
        return reply.code(400).send({ Message: 'Control endpoints cannot be given faults.' });
      }
      return { Success: true, Fault: context.faults.add(request.body) };
    },
  );

  // Whole installation records, so the bodies are larger than any of the service's own.
  app.post<{ Body: { installations: { record: Record<string, unknown>; isOnline: boolean }[] } }>(
    '/__sandbox/installations',
    {
      ...open,
      bodyLimit: 16 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['installations'],
          additionalProperties: false,
          properties: {
            installations: {
              type: 'array',
              maxItems: 1000,
              items: {
                type: 'object',
                required: ['record', 'isOnline'],
                additionalProperties: false,
                properties: { record: { type: 'object' }, isOnline: { type: 'boolean' } },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      try {
        return { Success: true, Added: context.store.addInstallations(request.body.installations) };
      } catch (error) {
        // A RangeError counts as a complaint about the posted records, and its message goes back
        // with status 400. Other errors are rethrown, so an internal failure is not reported as
        // bad input.
        if (!(error instanceof RangeError)) throw error;
        return reply.code(400).send({ Message: error.message });
      }
    },
  );

  app.get('/__sandbox/faults', open, async () => context.faults.list());

  // A DELETE needs no body schema for the cross-origin rule: browsers send a preflight for this
  // method with or without a body.
  app.delete('/__sandbox/faults', open, async () => {
    context.faults.clear();
    return { Success: true };
  });

  app.post(
    '/__sandbox/expire-tokens',
    { ...open, schema: { body: { type: 'object' } } },
    async () => ({
      Success: true,
      Expired: context.store.expireAllTokens(),
    }),
  );

  app.get('/__sandbox/settings', open, async () => visibleSettings(context.settings));

  app.post<{ Body: Partial<Tunable> }>(
    '/__sandbox/settings',
    {
      ...open,
      schema: {
        body: { type: 'object', additionalProperties: false, properties: tunable },
      },
    },
    async (request) => {
      // Merges into the live object instead of replacing it, so code holding context.settings sees
      // the change. Keys missing from the body keep their values: posting learnDelayMs 0 changes
      // that one setting.
      Object.assign(context.settings, request.body);
      return visibleSettings(context.settings);
    },
  );

  app.get('/__sandbox/requests', open, async () => context.requests.list());

  app.delete('/__sandbox/requests', open, async () => {
    context.requests.clear();
    return { Success: true };
  });

  app.get('/__sandbox/outbox', open, async () => context.store.outbox());

  app.delete('/__sandbox/outbox', open, async () => {
    context.store.clearOutbox();
    return { Success: true };
  });
}
