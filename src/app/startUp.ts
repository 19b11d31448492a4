import { initSettings } from '../core/settings';
import { startReachabilityProbe } from '../platform/network';
import { setBackgroundMessageHandler } from '../platform/notifications';
import { holdSplashScreen } from '../platform/splashScreen';
import { versionGateCheck } from '../service/account';
import { backgroundMessageHandler } from './notificationHandlers';
import { registerGateCheck } from './sessionGate';
import { whenIdle } from './whenIdle';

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
    // At the first quiet moment, with the sign-in screen drawn: it is not needed before a press.
    whenIdle(startReachabilityProbe);
    await initSettings();
    registerGateCheck(versionGateCheck);
    setBackgroundMessageHandler(backgroundMessageHandler);
  })());
}
