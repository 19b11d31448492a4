// What every route module receives: the store, the live settings and the fault table, plus the
// request decorations set by the authentication hook.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxSettings } from './config';
import type { FaultTable } from './faults';
import type { RequestLog } from './requestLog';
import type { Clock, GatewayState, SandboxStore, StoredInstallation } from './store';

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

/**
 * The gateway's registry entry when it is not installed yet (the firmware check and update of a
 * new installation come before its upload) or is installed at an installation the installer may
 * see; otherwise nothing, as for a serial the registry does not hold.
 */
export function visibleGateway(
  context: SandboxContext,
  request: FastifyRequest,
  serial: string,
): GatewayState | undefined {
  const gateway = context.store.gateway(serial);
  if (!gateway) return undefined;
  if (gateway.installedAt === null) return gateway;
  return visibleInstallation(context, request, gateway.installedAt) ? gateway : undefined;
}

export function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send({ Message: `${what} was not found.` });
}

/** The e-mail form the app itself accepts. */
export const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
