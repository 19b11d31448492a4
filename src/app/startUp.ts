import NetInfo from '@react-native-community/netinfo';

import { initSettings } from '../core/settings';
import { setBackgroundMessageHandler } from '../platform/notifications';
import { holdSplashScreen } from '../platform/splashScreen';
import { versionGateCheck } from '../service/account';
import { backgroundMessageHandler } from './notificationHandlers';
import { registerGateCheck } from './sessionGate';

let started: Promise<void> | undefined;

/**
 * Runs once per process, before the root is drawn: hold the splash screen, settle the platform
 * answers in the settings (the gate needs the integrity verdict), register the gate's check and
 * the background message handler. The store is made, connected (connectServices.ts) and starts
 * restoring when the root's module loads (App.tsx), which index.ts has already imported.
 */
export function startUp(): Promise<void> {
  return (started ??= (async () => {
    holdSplashScreen();
    // The first reachability probe takes a moment (on the web it starts as "unknown"); start it
    // now so that the first sign-in does not find the answer still open.
    NetInfo.fetch().catch(() => {
      // An unanswered probe counts as offline later; nothing to do here.
    });
    await initSettings();
    registerGateCheck(versionGateCheck);
    setBackgroundMessageHandler(backgroundMessageHandler);
  })());
}
