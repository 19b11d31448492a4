// What every route module receives: the store, the live settings and the fault table, plus the
// request decorations set by the authentication hook.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxSettings } from './config';
import type { FaultTable } from './faults';
import type { RequestLog } from './requestLog';
import type { Clock, SandboxStore, StoredInstallation } from './store';

export interface SignedInUser {
  username: string;
  councils: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SignedInUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

export interface SandboxContext {
  store: SandboxStore;
  /** The settings in force now (control endpoints may change them). */
  settings: SandboxSettings;
  faults: FaultTable;
  /** The requests answered since the last reset (control endpoints left out). */
  requests: RequestLog;
  clock: Clock;
  /** Reloads the seed data and the initial settings. */
  reset: () => Promise<void>;
}

export function currentUser(request: FastifyRequest): SignedInUser {
  if (!request.user) throw new Error('route needs a signed-in user');
  return request.user;
}

/** The installation when it belongs to one of the installer's councils; otherwise nothing. */
export function visibleInstallation(
  context: SandboxContext,
  request: FastifyRequest,
  vpid: string,
): StoredInstallation | undefined {
  const stored = context.store.installation(vpid.trim());
  if (!stored) return undefined;
  return currentUser(request).councils.includes(stored.councilCode) ? stored : undefined;
}

export function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send({ Message: `${what} was not found.` });
}

/** The e-mail form the app itself accepts. */
export const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
