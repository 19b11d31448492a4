import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { Logger } from '../../../core/Logger';
import { strings } from '../../../core/strings';
import type { InstallationInput } from '../../../model/wire';
import { searchForInstallationWithPostcode } from '../../../service/addresses';
import {
  getInstallationDetailsForVPID,
  getSignalStrengthsForInstallationByVPID,
} from '../../../service/installations';
import { isNoInternet } from '../../../service/transport';
import { openLocalInstallation, saveLocalInstallation } from '../../../state/saved';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { PageHandle } from '../../../ui/PageView';
import { useLearntCheck } from '../../useLearntCheck';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const failedText = (failure: unknown) =>
  isNoInternet(failure) ? strings.no_internet : strings.error_fetching_installation;

export interface ViewedInstallation {
  /** What is shown: the service's record, or the phone's saved copy; null until one is read. */
  installation: InstallationInput | null;
  /** The signal strengths of its devices, as the service last gave them. */
  signals: unknown[];
  /** The phone's saved copy is shown, the service could not be asked. */
  savedCopy: boolean;
  /** The record came from the service, so an edit may start from it. */
  fromService: boolean;
  /** A read is under way. */
  loading: boolean;
  /** The installation's VPID: given, or found by the UPRN and postcode. */
  vpid: RefObject<string>;
  /** Reads the installation again (the end of an edit). */
  reload(): void;
  /** Ends the learnt check (the start of an edit). */
  stopLearnt(): void;
}

/**
 * The installation View Installation shows: read from the service when it opens (found by its
 * UPRN and postcode when no VPID was given), with the signal strengths beside it and the learnt
 * check running under it until every device is learnt; the phone's saved copy when the service
 * cannot be reached. Answers that arrive after the screen has gone are dropped.
 */
export function useViewedInstallation(
  { UPRN, Postcode, VPID }: { UPRN: string; Postcode: string; VPID: string },
  page: RefObject<PageHandle | null>,
): ViewedInstallation {
  const dispatch = useAppDispatch();
  const editing = useAppSelector((s) => s.editmode.editing);
  const vpid = useRef(VPID);
  const [installation, setShown] = useState<InstallationInput | null>(null);
  const [signals, setSignals] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(false);
  const [fromService, setFromService] = useState(true);
  const [savedCopy, setSavedCopy] = useState(false);

  const latestEditing = useRef(editing);
  useLayoutEffect(() => {
    latestEditing.current = editing;
  });
  const closed = useRef(false);

  const show = useCallback((record: InstallationInput) => {
    // A record that did not change keeps the drawn one, so the picture is not fetched again.
    setShown((previous) =>
      previous && JSON.stringify(previous) === JSON.stringify(record) ? previous : record,
    );
  }, []);

  // Polling goes on until every device is learnt, the screen closes or an edit starts.
  const { start: startLearnt, stop: stopLearnt } = useLearntCheck({ onRecord: show });
  const checkLearnt = useCallback(
    (record: InstallationInput) => {
      if (!latestEditing.current) startLearnt(record, vpid.current);
    },
    [startLearnt],
  );

  const load = useCallback(
    async (given: string) => {
      let id = given;
      Logger.info(`Get Installation for VPID (${id})`);
      setLoading(true);
      if (id === '') {
        try {
          const found = await searchForInstallationWithPostcode(UPRN, Postcode);
          if (found && typeof found.VPID === 'string') {
            id = found.VPID;
            vpid.current = id;
          }
        } catch (failure) {
          if (closed.current) return;
          setLoading(false);
          page.current?._showError(failedText(failure), 'error');
          return;
        }
      }
      getSignalStrengthsForInstallationByVPID(id).then(
        (response) => {
          if (!closed.current) setSignals(listOf(response.data));
        },
        () => undefined,
      );
      try {
        const response = await getInstallationDetailsForVPID(id);
        if (closed.current) return;
        Logger.info('Installation Retrieved');
        dispatch(saveLocalInstallation(response.data));
        show(response.data);
        setSavedCopy(false);
        setFromService(true);
        setLoading(false);
        checkLearnt(response.data);
      } catch (failure) {
        if (closed.current) return;
        Logger.warn('Failed to get installation');
        Logger.recordNotFatal(failure);
        // The list holds what its rows need; the saved copy itself is opened now.
        const local = await dispatch(openLocalInstallation(id));
        if (closed.current) return;
        if (local) {
          Logger.info('Showing locally saved installation');
          console.log('Fell back to a local install');
          show(local);
          setSavedCopy(true);
          checkLearnt(local);
        } else {
          page.current?._showError(failedText(failure), 'error');
        }
        setLoading(false);
        setFromService(false);
      }
    },
    [UPRN, Postcode, dispatch, checkLearnt, show, page],
  );

  // Opening and closing.
  useEffect(() => {
    closed.current = false;
    Logger.visited(`View VPID: ${vpid.current}`);
    void load(vpid.current);
    return () => {
      closed.current = true;
    };
    // Loaded once on opening; later loads follow the end of an edit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = useCallback(() => void load(vpid.current), [load]);

  return { installation, signals, savedCopy, fromService, loading, vpid, reload, stopLearnt };
}
