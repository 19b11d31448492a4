import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Logger } from '../core/Logger';
import { settings } from '../core/settings';
import { showAlert } from '../platform/alert';
import { strings, stringsReady } from '../core/strings';
import {
  installNotificationHandlers,
  prepareUpdateChannel,
  pushAvailable,
} from '../platform/notifications';
import { isAccessTokenValid } from '../model/accessExpiry';
import { hideSplashScreen } from '../platform/splashScreen';
import { useAppSelector } from '../state/hooks';
import { AlertHost } from '../ui/AlertHost';
import { createNotificationHandlers } from './notificationHandlers';
import {
  prefetchAccountScreens,
  prefetchSignedInScreens,
  SignedInNavigation,
} from './screenLoaders';
import { SignInNavigation } from './signInRoutes';
import { startUp } from './startUp';
import { registeredGateChecks, runSessionGate, type AuthorisationStatus } from './sessionGate';
import { whenIdle } from './whenIdle';

let notificationsInstalled = false;

/** Installs the three notification handlers once for the life of the process. */
export function installNotificationsOnce(): boolean {
  if (notificationsInstalled || !pushAvailable) return false;
  notificationsInstalled = true;
  installNotificationHandlers(
    createNotificationHandlers({
      info: (message) => Logger.info(message),
      showAlert: (title, message) => showAlert(title, message),
    }),
  );
  stringsReady
    .then(() =>
      prepareUpdateChannel({
        name: strings.update_channel_name,
        description: strings.update_channel_description,
      }),
    )
    .catch((error: unknown) => Logger.warn(`Update channel not prepared: ${String(error)}`));
  return true;
}

/** How long the splash waits for Home's code at most: a fetch that hangs shows Home's own wait. */
const HOME_CODE_WAIT_MS = 10_000;

function signedInScreensOrTimeOut(): Promise<void> {
  return Promise.race([
    prefetchSignedInScreens(),
    new Promise<void>((done) => setTimeout(done, HOME_CODE_WAIT_MS)),
  ]);
}

/** Chooses the stack: the signed-in one only while the gate says "Authorised". */
export function AppRoot() {
  const auth = useAppSelector((s) => s.auth);
  const [status, setStatus] = useState<AuthorisationStatus>('');
  // Once signed in, every later sign-in stack follows a sign-out of this run.
  const [wasAuthorised, setWasAuthorised] = useState(false);
  if (status === 'Authorised' && !wasAuthorised) setWasAuthorised(true);

  // With a remembered session the first screen is not known until the gate has answered (and,
  // for Home, its code is here): the splash stays meanwhile, so the sign-in form never flashes
  // before Home. Without one the sign-in screen is drawn at once.
  const [held, setHeld] = useState(() => isAccessTokenValid(auth));
  useEffect(() => {
    if (held) void prefetchSignedInScreens();
    // Only the session restored at start decides; later sessions never hold the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the browser paints: the frame that first shows the app is the one without the
  // splash, never one with both or neither.
  useLayoutEffect(() => {
    if (!held) hideSplashScreen();
  }, [held]);

  useEffect(() => {
    installNotificationsOnce();
  }, []);

  // The gate's first run waits for start-up (the integrity verdict and the registered checks).
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    startUp().finally(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const heldNow = useRef(held);
  useLayoutEffect(() => {
    heldNow.current = held;
  });
  useEffect(() => {
    if (!started) return;
    let verdict = '' as AuthorisationStatus;
    runSessionGate(auth, {
      deviceTrusted: !settings.isJailBroken,
      checks: registeredGateChecks(),
      setStatus: (next) => {
        verdict = next;
        setStatus(next);
      },
      log: Logger,
    });
    if (!heldNow.current) return;
    if (verdict === 'Authorised') void signedInScreensOrTimeOut().then(() => setHeld(false));
    // The gate's answer is itself set in this effect: both land in the same draw.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else setHeld(false);
  }, [auth, started]);

  // While the sign-in screens are shown, the code of the screens that follow is fetched at the
  // first quiet moment, so that neither Home after Sign In nor Reset Password waits for it.
  const signInShown = !held && status !== 'Authorised';
  useEffect(() => {
    if (!signInShown) return;
    return whenIdle(() => {
      void prefetchSignedInScreens();
      void prefetchAccountScreens();
    });
  }, [signInShown]);

  return (
    <>
      {held ? null : <Navigation authorised={status === 'Authorised'} signedOut={wasAuthorised} />}
      <AlertHost />
    </>
  );
}

/**
 * The navigator and its stack. The root's own state changes at start (start-up done, the gate's
 * first answer) mostly leave the stack as it is: this draws again only when the stack changes,
 * not with every state change of the root. Each stack has a navigation container of its own,
 * and with it a web history of its own.
 */
const Navigation = memo(function Navigation({
  authorised,
  signedOut,
}: {
  authorised: boolean;
  signedOut: boolean;
}) {
  return authorised ? <SignedInNavigation /> : <SignInNavigation signedOut={signedOut} />;
});
