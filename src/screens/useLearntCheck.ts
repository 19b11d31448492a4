import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Logger, messageText } from '../core/Logger';
import { Installation } from '../model/Installation';
import type { InstallationInput } from '../model/wire';
import {
  getInstallationDetailsForVPID,
  updateInstallationStatusForVPID,
} from '../service/installations';
import { saveLocalInstallation } from '../state/saved';
import { useAppDispatch } from '../state/hooks';

/** The learnt check asks the service again this long after its last answer. */
export const LEARNT_POLL_MS = 5000;

export interface LearntCheckEvents {
  /** Each installation a round fetched, whether or not it changed. */
  onRecord(record: InstallationInput): void;
  /** The first failed round of a run of failures; the check goes on regardless. */
  onFailure?(failure: unknown): void;
}

export interface LearntCheck {
  /**
   * Checks `record` now and, until the gateway has learnt every device, asks the service for the
   * installation every 5 s after its last answer. A check under way is replaced.
   */
  start(record: InstallationInput, vpid: string): void;
  /** Ends the check: no round starts after it, and an answer still on its way is dropped. */
  stop(): void;
  /** Every device was found learnt and the installation marked complete. */
  complete: boolean;
}

/**
 * The check that waits for the gateway to learn every device, shared by View Installation and
 * the polling screen. Rounds never overlap (the next is armed only once a fetch has answered),
 * none starts after the screen has closed, and the completion is sent once per check. A round
 * that fails (a dropped signal in the loft) is reported once for the run of failures it begins
 * and tried again, rather than given up silently.
 */
export function useLearntCheck(events: LearntCheckEvents): LearntCheck {
  const dispatch = useAppDispatch();
  const [complete, setComplete] = useState(false);
  const latestEvents = useRef(events);
  useLayoutEffect(() => {
    latestEvents.current = events;
  });

  // Every start and stop begins a new run: a round or an answer of an earlier one does nothing.
  const run = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    run.current += 1;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (record: InstallationInput, vpid: string) => {
      stop();
      const thisRun = run.current;
      const live = () => run.current === thisRun;
      let failing = false;
      setComplete(false);

      const round = async (current: InstallationInput): Promise<void> => {
        if (!live()) return;
        Logger.info('Checking if WB2 is learnt');
        if (new Installation(current).areDevicesSynced()) {
          Logger.info('WB2 devices have all been learnt');
          stop();
          updateInstallationStatusForVPID(vpid, true).then(
            () => Logger.info('Installation Status Saved'),
            () => undefined,
          );
          dispatch(saveLocalInstallation(current));
          setComplete(true);
          return;
        }
        let next = current;
        try {
          const response = await getInstallationDetailsForVPID(vpid);
          if (!live()) return;
          Logger.info('Updating Installation in WB2 Check');
          next = response.data;
          failing = false;
          latestEvents.current.onRecord(next);
        } catch (failure) {
          if (!live()) return;
          // Offline, every round fails alike: one report for the run, not one every 5 s.
          if (!failing) {
            Logger.warn('Polling Failed');
            Logger.recordNotFatal(`Polling Failed with ${messageText(failure)}`);
            latestEvents.current.onFailure?.(failure);
          }
          failing = true;
        }
        // An answer with everything learnt is acted on at once: the screen already says so, and
        // an installer who then leaves must not leave the installation unmarked complete.
        if (new Installation(next).areDevicesSynced()) {
          void round(next);
          return;
        }
        timer.current = setTimeout(() => void round(next), LEARNT_POLL_MS);
      };
      void round(record);
    },
    [dispatch, stop],
  );

  // Closing the screen ends the check.
  useEffect(() => stop, [stop]);

  return { start, stop, complete };
}
