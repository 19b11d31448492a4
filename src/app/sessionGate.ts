// The session gate decides, every time the `auth` slice changes, whether the signed-in stack may
// be shown. Plain logic: everything it touches comes in through `GateDeps`.
import { type ExpiryAuth, isAccessTokenValid } from '../model/accessExpiry';

export type AuthorisationStatus = '' | 'Authorised' | 'Unauthorised';

/** The part of the `auth` slice the gate reads. */
export type GateAuth = ExpiryAuth;

/** A check started by every gate run: resolves true to go ahead, false to refuse. */
export type GateCheck = () => Promise<boolean>;

export interface GateDeps {
  /** The device-integrity verdict; a failing device never leaves the sign-in stack. */
  deviceTrusted: boolean;
  checks: readonly GateCheck[];
  setStatus: (status: AuthorisationStatus) => void;
  log: { info: (message: string) => void; warn: (message: string) => void };
  now?: () => Date;
}

export function runSessionGate(auth: GateAuth, deps: GateDeps): void {
  if (!deps.deviceTrusted) return;

  // Started without waiting: a refusal arrives later and overrides the token verdict below.
  for (const check of deps.checks) {
    let started: Promise<boolean>;
    try {
      started = check();
    } catch {
      continue;
    }
    started.then(
      (goAhead) => {
        if (goAhead === false) deps.setStatus('Unauthorised');
      },
      () => {
        // A check that cannot complete (no network, error answer) changes nothing.
      },
    );
  }

  if (isAccessTokenValid(auth, deps.now?.() ?? new Date())) {
    deps.log.info('Access token is valid');
    deps.setStatus('Authorised');
  } else {
    deps.log.warn('Access token is invalid');
    deps.setStatus('Unauthorised');
  }
}

const registered: GateCheck[] = [];

/** Other parts of the app register their checks once, at start. */
export function registerGateCheck(check: GateCheck): () => void {
  registered.push(check);
  return () => {
    const at = registered.indexOf(check);
    if (at >= 0) registered.splice(at, 1);
  };
}

export function registeredGateChecks(): readonly GateCheck[] {
  return registered;
}
