import type { Action, Middleware } from '@reduxjs/toolkit';

import type { TabChannel } from '../platform/tabChannelTypes';
import { LOG_IN_SUCCESS, LOG_OUT } from './auth';
import type { AuthState } from './auth';

// The tabs of one browser share one stored sign-in. A sign-out, or a sign-in of another account,
// in one tab signs the others out, so that no tab goes on as a user the browser no longer holds
// and none writes that user's sign-in back over the one stored since. Phones have one copy of
// the app and a silent channel.

type SessionMessage = { kind: 'signed-in'; user: string } | { kind: 'signed-out' };

function asMessage(value: unknown): SessionMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const { kind, user } = value as { kind?: unknown; user?: unknown };
  if (kind === 'signed-out') return { kind };
  if (kind === 'signed-in' && typeof user === 'string') return { kind, user };
  return null;
}

function userOf(auth: AuthState): string | undefined {
  const name = auth.logged_in ? auth.user?.userName : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export interface OtherTabsDeps {
  channel: TabChannel;
  auth: () => AuthState;
  /** While on, the stored sign-in is another tab's and this one does not write its own. */
  followStoredAuth: (follow: boolean) => void;
  /** Ends this tab's session with a message for the sign-in screen. */
  endSession: (message: string) => void;
  messages: { signedOut: () => string; otherUser: () => string };
}

/**
 * Listens to the other tabs and returns the middleware that tells them of this tab's sign-ins
 * and sign-outs. A sign-out made because another tab asked for it is not passed on.
 */
export function linkOtherTabs({
  channel,
  auth,
  followStoredAuth,
  endSession,
  messages,
}: OtherTabsDeps): Middleware {
  let answering = false;

  channel.listen((value) => {
    const message = asMessage(value);
    if (!message) return;
    const mine = userOf(auth());
    if (mine && message.kind === 'signed-in' && sameUser(message.user, mine)) return;
    // Whatever this tab holds, the stored sign-in is now the other tab's.
    followStoredAuth(true);
    if (!mine) return;
    answering = true;
    try {
      endSession(message.kind === 'signed-out' ? messages.signedOut() : messages.otherUser());
    } finally {
      answering = false;
    }
  });

  return () => (next) => (action) => {
    const type = (action as Action).type;
    if (type !== LOG_IN_SUCCESS && type !== LOG_OUT) return next(action);
    const before = userOf(auth());
    // This tab's own sign-in is stored again from now on.
    if (type === LOG_IN_SUCCESS) followStoredAuth(false);
    const result = next(action);
    if (!answering) {
      const after = userOf(auth());
      if (type === LOG_IN_SUCCESS && after) channel.post({ kind: 'signed-in', user: after });
      if (type === LOG_OUT && before) channel.post({ kind: 'signed-out' });
    }
    return result;
  };
}

function sameUser(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
