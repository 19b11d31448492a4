// The `auth` slice, the signed-in user and their session: its action types, the operations that
// make its actions and its reducer, in one file. Adding an action touches this file alone.
import { createReducer } from '@reduxjs/toolkit';

import { isRecord } from '../core/records';
import { localStamp } from '../model/dates';
import { defineAction } from './defineAction';

// Every action's `type` text equals its constant's name; stored logs rely on these exact texts,
// so never rename one without a migration. Other modules reach them through the operations
// below, and match on the two that are exported.
const SHOW_LOGIN_INDICATOR = 'SHOW_LOGIN_INDICATOR';
const HIDE_LOGIN_INDICATOR = 'HIDE_LOGIN_INDICATOR';
export const LOG_IN_SUCCESS = 'LOG_IN_SUCCESS';
const LOG_IN_FAILURE = 'LOG_IN_FAILURE';
const ACCESS_EXPIRED = 'ACCESS_EXPIRED';
const ACCOUNT_CHECKED = 'ACCOUNT_CHECKED';
export const LOG_OUT = 'LOG_OUT';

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

// The creators that the operations below build from the service's answers.
const signedIn = defineAction(
  LOG_IN_SUCCESS,
  (user: AuthUser, accessToken: string, accessExpires: string) => ({
    user,
    accessToken,
    accessExpires,
  }),
);
const accountRead = defineAction(
  ACCOUNT_CHECKED,
  (accountType: string, passwordUpdateRequired: boolean, allow_login: boolean) => ({
    accountType,
    passwordUpdateRequired,
    allow_login,
  }),
);

export type LogInSuccessAction = ReturnType<typeof signedIn>;
export type AccountCheckedAction = ReturnType<typeof accountRead>;

export const showLoginIndicator = defineAction(SHOW_LOGIN_INDICATOR);
export const hideLoginIndicator = defineAction(HIDE_LOGIN_INDICATOR);

// The header text is ASCII in practice, but Base64 must not break on any character.
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/** The sign-in answer of the installation service. */
export interface LogInBody {
  access_token?: string;
  token_type?: string;
  /** Lifetime of the token in seconds. */
  expires_in?: number | string;
  userName?: string;
  [key: string]: unknown;
}

/**
 * The token counts as expired one hour before the service would expire it. A body without a
 * lifetime yields an expiry that cannot be read, which counts as expired.
 */
export function logInSuccess(body: LogInBody): LogInSuccessAction | undefined {
  if (!isRecord(body)) return undefined;
  const lifetime = body.expires_in === undefined ? NaN : Number(body.expires_in);
  const accessExpires = localStamp(new Date(Date.now() + (lifetime - 60 * 60) * 1000));
  return signedIn(
    { userName: body.userName },
    base64(`${body.token_type} ${body.access_token}`),
    accessExpires,
  );
}

/** `error` is a message text, or a failure record carrying `message`. */
export const logInFailure = defineAction(LOG_IN_FAILURE, (error: unknown) => ({ error }));
export type LogInFailureAction = ReturnType<typeof logInFailure>;

/** The account information answer of the installation service. */
export interface AccountBody {
  AccountType?: unknown;
  PasswordUpdateRequired?: boolean | null;
  [key: string]: unknown;
}

export function accountChecked(body: AccountBody): AccountCheckedAction | undefined {
  if (!isRecord(body)) return undefined;
  const required = body.PasswordUpdateRequired;
  const allow_login = required === false || required === undefined || required === null;
  return accountRead(
    body.AccountType === undefined || body.AccountType === null ? '' : String(body.AccountType),
    !allow_login,
    allow_login,
  );
}

export const accessExpired = defineAction(ACCESS_EXPIRED);
export const logOut = defineAction(LOG_OUT);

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
    .addCase(showLoginIndicator, (state) => ({
      ...state,
      isAuthenticating: true,
      logInError: false,
      logInErrorMessage: '',
    }))
    .addCase(hideLoginIndicator, (state) => ({ ...state, isAuthenticating: false }))
    .addCase(signedIn, (state, { user, accessToken, accessExpires }) => ({
      ...state,
      isAuthenticating: false,
      user,
      accessToken,
      accessExpires,
      logged_in: true,
    }))
    .addCase(logInFailure, (state, { error }) => ({
      ...state,
      isAuthenticating: false,
      logInError: true,
      logInErrorMessage: errorMessage(error),
    }))
    .addCase(accessExpired, (state) => ({
      ...state,
      accessToken: '',
      accessExpires: EXPIRED_LONG_AGO,
    }))
    .addCase(accountRead, (state, { accountType, passwordUpdateRequired, allow_login }) => ({
      ...state,
      accountType,
      passwordUpdateRequired,
      allow_login,
    }))
    .addCase(logOut, () => ({ ...initialState, user: {} })),
);
