// The sandbox: one Fastify server that stands in for the installation service, the address
// service and the geocoding and street-imagery service on one origin (their paths do not clash).
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { defaultSettings, type SandboxSettings } from './config';
import type { SandboxContext } from './context';
import { FaultTable, type Fault } from './faults';
import { hashPassword } from './passwords';
import { RequestLog } from './requestLog';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { controlRoutes } from './routes/control';
import { gatewayRoutes } from './routes/gateways';
import { installationRoutes } from './routes/installations';
import { mapRoutes } from './routes/maps';
import { referenceRoutes } from './routes/reference';
import { seedAccounts } from './seed/accounts';
import { SandboxStore, type Clock } from './store';

export interface SandboxOptions extends Partial<SandboxSettings> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Database file, or ":memory:". */
  db?: string;
  /** Receives one line per request (method, path, status, time) and start-up problems. */
  log?: (line: string) => void;
  /** Milliseconds since the epoch; tests may drive time by hand. */
  clock?: Clock;
}

export interface RunningSandbox {
  url: string;
  port: number;
  app: FastifyInstance;
  store: SandboxStore;
  close: () => Promise<void>;
}

/** How long a silent fault holds a request whose client never gives up. */
const SILENCE_LIMIT_MS = 10 * 60_000;

const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
};

/** One scrypt hash per demo account, worked out once per password and process. */
const hashCache = new Map<string, Promise<Map<string, string>>>();
function demoHashes(password: string): Promise<Map<string, string>> {
  let hashes = hashCache.get(password);
  if (!hashes) {
    hashes = Promise.all(
      seedAccounts.map(async (a) => [a.userName, await hashPassword(password)] as const),
    ).then((pairs) => new Map(pairs));
    hashCache.set(password, hashes);
  }
  return hashes;
}

export async function buildSandbox(options: SandboxOptions = {}) {
  const {
    port: _port,
    host: _host,
    db = ':memory:',
    log,
    clock = Date.now,
    ...overrides
  } = options;
  const initial: SandboxSettings = { ...defaultSettings, ...overrides };
  const settings: SandboxSettings = { ...initial };
  const store = new SandboxStore(db, () => settings, clock);
  const faults = new FaultTable();
  const requests = new RequestLog();

  const hashes = await demoHashes(initial.demoPassword);
  if (!store.isSeeded()) store.reset(hashes);
  else store.refreshDemoPasswords(hashes);

  const context: SandboxContext = {
    store,
    settings,
    faults,
    requests,
    clock,
    reset: async () => {
      Object.assign(settings, initial);
      faults.clear();
      requests.clear();
      store.reset(hashes);
    },
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  app.decorateRequest('user', null);

  // The app sends its JSON headers on every request, also on a PUT that carries no body; an empty
  // JSON body therefore counts as no body instead of an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'X-App-Id', 'User-Agent'],
    maxAge: 600,
  });

  /** Sets `request.user` from the bearer token; answers 401 and yields false without one. */
  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (request.routeOptions.url === undefined || request.routeOptions.config.public) return true;
    const header = request.headers.authorization ?? '';
    const match = /^bearer\s+(\S+)\s*$/i.exec(header);
    const username = match ? store.userForToken(match[1]) : undefined;
    if (!username) {
      reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ Message: 'Authorization has been denied for this request.' });
      return false;
    }
    request.user = { username, councils: store.councilsOf(username).map((c) => c.CouncilCode) };
    return true;
  };

  const faultBody = (fault: Fault) =>
    fault.body !== undefined
      ? fault.body
      : { Message: `The sandbox answered ${fault.status} on purpose (injected fault).` };

  /**
   * A silent fault: the request is logged with status 0 (nothing came back), held until the
   * client gives up or the server closes, and its connection then dropped without an answer.
   */
  const dropUnanswered = async (request: FastifyRequest) => {
    unanswered.add(request);
    const path = pathOf(request.url);
    requests.add({ method: request.method, path, status: 0, at: clock() });
    log?.(`${request.method} ${path} 000 unanswered`);
    const socket = request.raw.socket;
    await faults.hold(SILENCE_LIMIT_MS, (end) => socket.once('close', end));
    socket.destroy();
  };
  const unanswered = new WeakSet<FastifyRequest>();
  const afterHandling = new WeakMap<FastifyRequest, Fault>();

  // Injected faults come first, so a test can fail even sign-in or the version check. A plain
  // callback hook: this runs on every request, and most meet no fault.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS') return done();
    const path = pathOf(request.url);
    const fault = path.startsWith('/__sandbox/') ? undefined : faults.take(request.method, path);
    if (fault?.handled) {
      // Handled as usual; the answer is dealt with once it is ready (onSend below).
      afterHandling.set(request, fault);
      if (authorised(request, reply)) done();
      return;
    }
    const proceed = () => {
      if (fault?.silent) {
        void dropUnanswered(request);
        return;
      }
      if (fault && fault.status !== null) {
        if (fault.location !== null) reply.header('location', fault.location);
        reply.code(fault.status).send(faultBody(fault));
        return;
      }
      if (authorised(request, reply)) done();
    };
    if (fault && fault.delayMs > 0) void faults.hold(fault.delayMs).then(proceed);
    else proceed();
  });

  // The answer of a request that a fault let through: held, replaced, or never sent.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = afterHandling.get(request);
    if (!fault) return payload;
    afterHandling.delete(request);
    if (fault.delayMs > 0) await faults.hold(fault.delayMs);
    if (fault.silent) {
      await dropUnanswered(request);
      return payload;
    }
    if (fault.status === null) return payload;
    if (fault.location !== null) reply.header('location', fault.location);
    const body = faultBody(fault);
    // A text goes as it is, as Fastify sends one (a page in place of the service's JSON).
    if (typeof body === 'string') {
      reply.code(fault.status).type('text/plain; charset=utf-8');
      return body;
    }
    reply.code(fault.status).type('application/json; charset=utf-8');
    return JSON.stringify(body);
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith('/__sandbox/')) return;
    if (unanswered.has(request)) return;
    requests.add({ method: request.method, path, status: reply.statusCode, at: clock() });
  });

  if (log) {
    // Method, path, status and time only: query strings, bodies and headers can hold
    // passwords, tokens and addresses.
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  }

  app.setErrorHandler(
    (error: { statusCode?: number; validation?: unknown; message?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      const message = error.message ?? 'unknown error';
      if (error.validation) {
        return reply.code(400).send({ Message: `The request is not valid: ${message}.` });
      }
      if (status >= 400 && status < 500) return reply.code(status).send({ Message: message });
      log?.(`Failed on ${request.method} ${pathOf(request.url)}: ${message}`);
      return reply.code(500).send({ Message: 'The sandbox could not handle the request.' });
    },
  );

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ Message: `There is no ${request.method} endpoint at ${pathOf(request.url)}.` }),
  );

  accountRoutes(app, context);
  referenceRoutes(app, context);
  installationRoutes(app, context);
  gatewayRoutes(app, context);
  addressRoutes(app, context);
  mapRoutes(app, context);
  controlRoutes(app, context);

  // Held requests must not keep a closing server (or a test run) waiting.
  app.addHook('preClose', async () => {
    faults.releaseAll();
  });

  return { app, store, context };
}

/** Starts the sandbox and answers its address once it is listening. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const { app, store } = await buildSandbox(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    app,
    store,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}
