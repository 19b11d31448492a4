// The installation being created or edited, and every change made to it on the way: the one
// owner of the `editmode` slice. Screens call its operations instead of reading the whole record
// and writing it back, so that two changes can never overwrite each other, an answer that
// arrives late lands in the draft it was asked for and nowhere else, and every change is written
// to the phone, where a killed app finds it again.
import dayjs from 'dayjs';

import { Logger, messageText } from '../core/Logger';
import { applyPendingUnits } from '../model/houseCode';
import { Installation } from '../model/Installation';
import {
  newInstallationRecord,
  propertyDetailsFields,
  withSeededPosition,
  type NewInstallationFields,
  type PropertyChoices,
} from '../model/newInstallation';
import type { DeviceRecord, InstallationInput } from '../model/wire';
import { commitOnce, type CommitOutcome } from '../service/commitUpload';
import { positionOfAddress } from '../service/geocoding';
import * as actions from '../state/editmode';
import { sameOwner, type DraftStorage, type StoredDraft } from '../state/draftStorage';
import type { DeviceType, EditModeState } from '../state/editmode';
import { saveLocalInstallation } from '../state/saved';
import type { AppStore } from '../state/store';

type Success = Extract<CommitOutcome, { kind: 'success' }>;

/** The draft held now: its identity, who began it, and whether it still needs storing. */
interface Current {
  id: string;
  owner: string;
  /** Uploaded as it stands: nothing of it is left to keep on the phone. */
  settled: boolean;
  /**
   * A commit of it was sent and no answer has said whether the service stored it: the next
   * upload asks the service first, also after the app was killed and the draft taken up again.
   */
  unanswered: boolean;
}

export interface DraftOwner {
  /** A new installation from scratch: a draft of its own, whatever was held before. */
  startNew(): void;
  /** An edit of this installation, as the service gave it. */
  startEdit(installation: InstallationInput): void;
  /**
   * The property found: the new installation's record, then its position looked up and seeded
   * into this draft only, if it is still the same property when the answer comes.
   */
  setAddress(fields: NewInstallationFields, displayAddress: string): void;
  setPropertyDetails(choices: PropertyChoices): void;
  /** What the scanning screens scan next. */
  scanNext(deviceType: DeviceType): void;
  /** A confirmed device, waiting to be learnt (it replaces what waited before). */
  pendUnit(device: DeviceRecord): void;
  /** Devices chosen for removal, waiting for the house-code steps. */
  pendRemoval(units: readonly DeviceRecord[]): void;
  /** Drops what waited to be learnt or removed. */
  dropPending(): void;
  /** "Count Confirmed": the waiting additions and removals become part of the installation. */
  confirmCount(): void;
  /** "Count Invalid": what waited is dropped, the installation stays as it was. */
  countInvalid(): void;
  /** An environment sensor on its base joins the installation at once. */
  slideOntoBase(): void;
  gatewayInHouseCode(): void;
  learnAllShown(): void;
  /** Commits the installation; the answer is applied to this draft, wherever it is by then. */
  upload(): Promise<CommitOutcome>;
  /** The installer quits: the draft is gone, from memory and from the phone. */
  quit(): void;
  /** The work is done (uploaded, and the sensors' check completed or left). */
  finish(): void;
  /** Edit mode ends here without a word from the installer: what is stored stays for its owner. */
  setAside(): void;
  /** The draft the signed-in installer left unfinished, if the phone holds one. */
  storedDraft(): Promise<StoredDraft | null>;
  /** Takes up a stored draft again, exactly as it was written. */
  resume(draft: StoredDraft): void;
  /** Removes a stored draft the installer chose not to take up. */
  discard(draft: StoredDraft): Promise<void>;
  installation(): InstallationInput;
  isNew(): boolean;
  /** Settles once every write of the draft asked so far has ended. */
  whenStored(): Promise<void>;
}

const owners = new WeakMap<object, DraftOwner>();

/** The owner of this store's draft, made once by the app (and by the tests) for each store. */
export function draftFor(store: object): DraftOwner {
  const owner = owners.get(store);
  if (!owner) throw new Error('No draft owner was made for this store');
  return owner;
}

function userOf(store: AppStore): string {
  const name = store.getState().auth.user?.userName;
  return typeof name === 'string' ? name : '';
}

function isEmpty(record: InstallationInput): boolean {
  return Object.keys(record).length === 0;
}

function sameRecord(a: InstallationInput, b: InstallationInput): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function withVpid(record: InstallationInput, vpid: string): InstallationInput {
  const installation = new Installation(record);
  installation.addVPID(vpid);
  return installation.installation;
}

export function createDraftOwner(store: AppStore, storage: DraftStorage): DraftOwner {
  let current: Current | null = null;
  let seen: EditModeState = store.getState().editmode;
  /** While a stored draft is put back, its steps are neither a new draft nor changes to store. */
  let restoring = false;

  const editmode = () => store.getState().editmode;
  const dispatch = store.dispatch;

  /** Writes the draft as it is now; a write that fails is told by the storage, and kept. */
  function keep(slice: EditModeState): Promise<void> {
    if (!current || current.settled || isEmpty(slice.installation)) return Promise.resolve();
    // Only for its owner, and only while they are signed in: never under another account.
    if (!sameOwner(current.owner, userOf(store))) return Promise.resolve();
    return storage
      .save({
        id: current.id,
        owner: current.owner,
        saved_at: dayjs().format(),
        unanswered_commit: current.unanswered,
        editmode: slice,
      })
      .catch(() => undefined);
  }

  store.subscribe(() => {
    const slice = editmode();
    if (slice === seen || restoring) return;
    seen = slice;
    if (!slice.editing) {
      current = null;
      return;
    }
    current ??= { id: storage.newId(), owner: userOf(store), settled: false, unanswered: false };
    void keep(slice);
  });

  function remove(id: string): void {
    // A removal that fails is told by the storage, and made again with its next write.
    storage.remove(id).catch(() => undefined);
  }

  function end(): void {
    if (current) remove(current.id);
    current = null;
    dispatch(actions.clearEditMode());
  }

  /** A successful commit, for the draft it was sent from, in memory or only on the phone. */
  function committed(draftId: string | null, outcome: Success, sent: InstallationInput): void {
    if (outcome.found) {
      Logger.info(`Installation already on the service: ${outcome.vpid}`);
    } else {
      Logger.info('Installation uploaded successfully');
      if (outcome.created) Logger.info(`Created Installation: ${outcome.vpid}`);
      else Logger.info(`Updated Installation: ${outcome.vpid}`);
    }
    const withSensors = new Installation(outcome.installation).hasEnvironmentSensors();
    if (draftId !== null && current?.id === draftId) {
      const now = editmode().installation;
      if (sameRecord(now, sent)) {
        dispatch(actions.setInstallation(outcome.installation));
        // Uploaded as it stands; with sensors their check is still to come.
        if (!withSensors) {
          current.settled = true;
          remove(draftId);
        }
      } else if (outcome.created && !now.VPID) {
        // Changed since it was sent: the changes stay to be uploaded, now to the installation
        // the service has made, so that the next upload cannot make a second one.
        dispatch(actions.setInstallation(withVpid(now, outcome.vpid)));
      }
    } else if (draftId !== null) {
      void storage
        .find(draftId)
        .then((stored) => {
          if (!stored) return;
          const record = stored.editmode.installation;
          if (sameRecord(record, sent) && !withSensors) remove(draftId);
          else if (outcome.created && !record.VPID)
            return storage.save({
              ...stored,
              saved_at: dayjs().format(),
              // Answered: from now on it is an edit of the installation the service made.
              unanswered_commit: false,
              editmode: { ...stored.editmode, installation: withVpid(record, outcome.vpid) },
            });
        })
        .catch((error: unknown) =>
          Logger.error(`Installation in progress not updated: ${messageText(error)}`),
        );
    }
    dispatch(saveLocalInstallation(outcome.installation));
  }

  /** The waiting additions, and these removals, become part of the installation. */
  function applyPending(unitsToRemove: readonly DeviceRecord[]): void {
    const { installation, unitsToAdd } = editmode();
    const applied = applyPendingUnits(installation, unitsToAdd, unitsToRemove);
    if (applied.added > 0) {
      Logger.info(`${applied.added} Units added.`);
      dispatch(actions.unitsWereAdded());
    }
    if (applied.removed > 0) {
      Logger.info(`${applied.removed} Units removed.`);
      dispatch(actions.unitsWereRemoved());
    }
    dispatch(actions.setInstallation(applied.installation));
    dispatch(actions.resetUnits());
  }

  const owner: DraftOwner = {
    startNew() {
      current = null;
      dispatch(actions.startNewInstall());
    },

    startEdit(installation) {
      current = null;
      dispatch(actions.setInstallation(installation));
      dispatch(actions.startEditInstall());
    },

    setAddress(fields, displayAddress) {
      const created = newInstallationRecord(fields, userOf(store));
      dispatch(actions.setInstallation(created));
      const askedFor = current?.id;
      if (displayAddress === '' || askedFor === undefined) return;
      positionOfAddress(displayAddress).then(
        (location) => {
          if (!location || current?.id !== askedFor) return;
          const seeded = withSeededPosition(editmode().installation, created, location);
          if (seeded) dispatch(actions.setInstallation(seeded));
        },
        (failure: unknown) => {
          // Only for the developer: the installation goes on without a position.
          if (__DEV__) console.log(`[geocoding] ${messageText(failure)}`);
        },
      );
    },

    setPropertyDetails(choices) {
      // The installation as it is now: a position looked up meanwhile stays in it.
      const installation = new Installation(editmode().installation);
      installation.addPropertyDetails(propertyDetailsFields(choices));
      dispatch(actions.setInstallation(installation.installation));
    },

    scanNext(deviceType) {
      dispatch(actions.changeDeviceType(deviceType));
    },

    pendUnit(device) {
      dispatch(actions.setUnitsToAdd(device));
    },

    pendRemoval(units) {
      dispatch(actions.setUnitsToRemove([...units]));
    },

    dropPending() {
      dispatch(actions.resetUnits());
    },

    confirmCount() {
      applyPending(editmode().unitsToRemove);
    },

    countInvalid() {
      dispatch(actions.countInvalidReset(editmode().installation));
    },

    slideOntoBase() {
      applyPending([]);
    },

    gatewayInHouseCode() {
      dispatch(actions.isGatewayInHouseCode(true));
    },

    learnAllShown() {
      dispatch(actions.setLearnAllShown(true));
    },

    async upload() {
      const sending = current;
      const draftId = sending?.id ?? null;
      const installation = editmode().installation;
      // An earlier commit of this draft, in this run or before the app was killed, may have
      // been stored unheard: the service is asked first.
      const checkFirst = sending?.unanswered ?? false;
      if (sending && !sending.settled) {
        // Kept on the phone before it is sent, so that a kill before the answer cannot lose it.
        sending.unanswered = true;
        await keep(editmode());
      }
      let outcome: CommitOutcome;
      try {
        outcome = await commitOnce(
          installation,
          (success, sent) => committed(draftId, success, sent),
          { checkFirst },
        );
      } catch (error) {
        // Nothing tells how far it got: the next upload asks the service first.
        outcome = {
          kind: 'failed',
          noInternet: false,
          failure: error,
          checkFirst: true,
          checkFailed: false,
        };
      }
      if (sending && current === sending) {
        // Still unsure only when the service may hold it and could not say so.
        const unanswered = outcome.kind === 'failed' && outcome.checkFirst;
        if (sending.unanswered !== unanswered) {
          sending.unanswered = unanswered;
          void keep(editmode());
        }
      }
      return outcome;
    },

    quit() {
      Logger.info('Installation in progress quit');
      end();
    },

    finish() {
      end();
    },

    setAside() {
      current = null;
      dispatch(actions.clearEditMode());
    },

    storedDraft() {
      const user = userOf(store);
      return user === '' ? Promise.resolve(null) : storage.storedFor(user);
    },

    resume(draft) {
      const slice = draft.editmode;
      restoring = true;
      try {
        dispatch(actions.clearEditMode());
        dispatch(slice.new_install ? actions.startNewInstall() : actions.startEditInstall());
        dispatch(actions.setInstallation(slice.installation));
        dispatch(actions.setUnitsToAdd(slice.unitsToAdd));
        dispatch(actions.setUnitsToRemove(slice.unitsToRemove));
        dispatch(actions.setLearnAllShown(slice.learnAllShown));
        dispatch(actions.isGatewayInHouseCode(slice.gatewayInHouseCode));
        if (slice.unitsWereAdded) dispatch(actions.unitsWereAdded());
        if (slice.unitsWereRemoved) dispatch(actions.unitsWereRemoved());
        dispatch(actions.changeDeviceType(slice.device_type));
      } finally {
        restoring = false;
      }
      seen = editmode();
      current = {
        id: draft.id,
        owner: draft.owner,
        settled: false,
        unanswered: draft.unanswered_commit,
      };
    },

    discard(draft) {
      Logger.info('Installation in progress discarded');
      return storage.remove(draft.id);
    },

    installation: () => editmode().installation,
    isNew: () => editmode().new_install,
    whenStored: () => storage.whenIdle(),
  };
  owners.set(store, owner);
  return owner;
}

/** What the offer of a stored draft names: its address (or else its UPRN) and its devices. */
export function draftSummary(draft: StoredDraft): { place: string; devices: number } {
  const installation = new Installation(draft.editmode.installation);
  const address = installation.getDisplayAddress();
  const uprn = draft.editmode.installation.UPRN;
  return {
    place: address || (typeof uprn === 'string' || typeof uprn === 'number' ? String(uprn) : ''),
    devices: installation.getDeviceCount(),
  };
}
