import { createReducer } from '@reduxjs/toolkit';

import {
  ACCESS_EXPIRED,
  ACCOUNT_CHECKED,
  HIDE_LOGIN_INDICATOR,
  LOG_IN_FAILURE,
  LOG_IN_SUCCESS,
  LOG_OUT,
  SHOW_LOGIN_INDICATOR,
} from './actionTypes';
import { defineAction } from './defineAction';

/** The signed-in user as the sign-in answer names them. */
export interface AuthUser {
  userName?: string;
  [key: string]: unknown;
}

export interface AuthState {
  isAuthenticating: boolean;
  user: AuthUser;
  logInError: boolean;
  logInErrorMessage: string;
  /** Base64 of the token type, a blank and the access token; "" when there is none. */
  accessToken: string;
  /** Local date-time YYYY-MM-DDTHH:mm:ss from which the token counts as expired. */
  accessExpires: string;
  logged_in: boolean;
  accountType: string;
  passwordUpdateRequired: boolean;
  allow_login: boolean;
}

/** An expiry long past, so that no token counts as valid. */
export const EXPIRED_LONG_AGO = '2000-01-01T11:59:59';

export const initialState: AuthState = {
  isAuthenticating: false,
  user: {},
  logInError: false,
  logInErrorMessage: '',
  accessToken: '',
  accessExpires: EXPIRED_LONG_AGO,
  logged_in: false,
  accountType: '',
  passwordUpdateRequired: false,
  allow_login: false,
};

export const authActions = {
  showLoginIndicator: defineAction(SHOW_LOGIN_INDICATOR),
  hideLoginIndicator: defineAction(HIDE_LOGIN_INDICATOR),
  logInSuccess: defineAction(
    LOG_IN_SUCCESS,
    (user: AuthUser, accessToken: string, accessExpires: string) => ({
      user,
      accessToken,
      accessExpires,
    }),
  ),
  /** `error` is a message text, or a failure record carrying `message`. */
  logInFailure: defineAction(LOG_IN_FAILURE, (error: unknown) => ({ error })),
  accessExpired: defineAction(ACCESS_EXPIRED),
  accountChecked: defineAction(
    ACCOUNT_CHECKED,
    (accountType: string, passwordUpdateRequired: boolean, allow_login: boolean) => ({
      accountType,
      passwordUpdateRequired,
      allow_login,
    }),
  ),
  logOut: defineAction(LOG_OUT),
};

export type LogInSuccessAction = ReturnType<typeof authActions.logInSuccess>;
export type LogInFailureAction = ReturnType<typeof authActions.logInFailure>;
export type AccountCheckedAction = ReturnType<typeof authActions.accountChecked>;

/** The slice holds text; a failure record contributes its `message`. */
function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

// Each case yields a new record instead of changing the draft, so a reader can tell a change by
// comparing records and a restored slice never shares an object with the initial one.
export const reducer = createReducer(initialState, (builder) =>
  builder
    .addCase(authActions.showLoginIndicator, (state) => ({
      ...state,
      isAuthenticating: true,
      logInError: false,
      logInErrorMessage: '',
    }))
    .addCase(authActions.hideLoginIndicator, (state) => ({ ...state, isAuthenticating: false }))
    .addCase(authActions.logInSuccess, (state, { user, accessToken, accessExpires }) => ({
      ...state,
      isAuthenticating: false,
      user,
      accessToken,
      accessExpires,
      logged_in: true,
    }))
    .addCase(authActions.logInFailure, (state, { error }) => ({
      ...state,
      isAuthenticating: false,
      logInError: true,
      logInErrorMessage: errorMessage(error),
    }))
    .addCase(authActions.accessExpired, (state) => ({
      ...state,
      accessToken: '',
      accessExpires: EXPIRED_LONG_AGO,
    }))
    .addCase(
      authActions.accountChecked,
      (state, { accountType, passwordUpdateRequired, allow_login }) => ({
        ...state,
        accountType,
        passwordUpdateRequired,
        allow_login,
      }),
    )
    .addCase(authActions.logOut, () => ({ ...initialState, user: {} })),
);
