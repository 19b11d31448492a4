// What the service client may see and do of the session, made from a store. Handed to the
// client when the store is made; the client never imports the store.
import type { Action } from '@reduxjs/toolkit';

import {
  accountChecked,
  clearEditMode,
  logInFailure,
  logInSuccess,
  logOut,
  saveCouncils,
  saveSensorLocations,
  saveSensorTypes,
  saveSensorUnitTypes,
  updateVersionCheckedDate,
  type AccountBody,
  type LogInBody,
} from './accountActions';
import type { SavedInstallations } from './actions';
import type { AuthState } from './auth';
import type { SavedState } from './saved';

interface PortStore {
  getState(): { auth: AuthState; saved: SavedState };
  dispatch(action: Action | undefined): unknown;
}

/**
 * The session port of one store; `signOuts` counts the sign-outs it has seen, `setAside` gives
 * the stored items set aside, which the support export carries beside the state, and `saved`
 * opens the saved installations that the store holds only the summaries of.
 */
export function makeSessionPort(
  store: PortStore,
  signOuts: () => number,
  setAside: () => unknown[] = () => [],
  saved: SavedInstallations = { openInstallation: async (record) => record },
) {
  return {
    auth: () => store.getState().auth,
    rememberedLogin() {
      const { save_login, login_username, login_password } = store.getState().saved;
      return save_login ? { username: login_username, password: login_password } : null;
    },
    signOuts,
    recordSignIn: (body: unknown) => store.dispatch(logInSuccess(body as LogInBody)),
    recordAccount: (body: unknown) => store.dispatch(accountChecked(body as AccountBody)),
    endSession(message: string) {
      // No half-built installation survives the sign-out; the message is recorded after it,
      // since the sign-out empties the slice that holds it.
      store.dispatch(clearEditMode());
      store.dispatch(logOut());
      store.dispatch(logInFailure(message));
    },
    saveReferenceLists(lists: {
      councils: unknown;
      sensor_locations: unknown;
      sensor_types: unknown;
      sensor_unit_types: unknown;
    }) {
      store.dispatch(saveCouncils(lists.councils));
      store.dispatch(saveSensorLocations(lists.sensor_locations));
      store.dispatch(saveSensorTypes(lists.sensor_types));
      store.dispatch(saveSensorUnitTypes(lists.sensor_unit_types));
    },
    versionCheckedDate: () => store.getState().saved.version_checked_date,
    recordVersionChecked: () => store.dispatch(updateVersionCheckedDate()),
    /** The state with every saved installation in full (its summary where it does not open). */
    async exportState() {
      const state = store.getState();
      const list = Array.isArray(state.saved.local_installations)
        ? state.saved.local_installations
        : [];
      const whole = await Promise.all(
        list.map((record) => saved.openInstallation(record).then((opened) => opened ?? record)),
      );
      return {
        ...state,
        saved: { ...state.saved, local_installations: whole },
        set_aside: setAside(),
      };
    },
  };
}

export type SessionPort = ReturnType<typeof makeSessionPort>;
