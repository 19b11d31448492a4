// What the service client may see and do of the session, made from a store. Handed to the
// client when the store is made; the client never imports the store.
import type { Action } from '@reduxjs/toolkit';

import type { ReferenceLists, ServiceSession } from '../model/serviceSession';
import {
  accountChecked,
  type AccountBody,
  type AuthState,
  logInFailure,
  type LogInBody,
  logInSuccess,
  logOut,
} from './auth';
import { clearEditMode } from './editmode';
import {
  saveCouncils,
  saveSensorLocations,
  saveSensorTypes,
  saveSensorUnitTypes,
  type SavedState,
  updateVersionCheckedDate,
} from './saved';

interface PortStore {
  getState(): { auth: AuthState; saved: SavedState };
  dispatch(action: Action | undefined): unknown;
}

/** The session port of one store; `signOuts` counts the sign-outs it has seen. */
export function makeSessionPort(store: PortStore, signOuts: () => number): ServiceSession {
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
    saveReferenceLists(lists: ReferenceLists) {
      store.dispatch(saveCouncils(lists.councils));
      store.dispatch(saveSensorLocations(lists.sensor_locations));
      store.dispatch(saveSensorTypes(lists.sensor_types));
      store.dispatch(saveSensorUnitTypes(lists.sensor_unit_types));
    },
    versionCheckedDate: () => store.getState().saved.version_checked_date,
    recordVersionChecked: () => store.dispatch(updateVersionCheckedDate()),
  };
}
