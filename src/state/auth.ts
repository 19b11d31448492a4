import type { UnknownAction } from '@reduxjs/toolkit';

import {
  ACCESS_EXPIRED,
  ACCOUNT_CHECKED,
  HIDE_LOGIN_INDICATOR,
  LOG_IN_FAILURE,
  LOG_IN_SUCCESS,
  LOG_OUT,
  SHOW_LOGIN_INDICATOR,
} from './actionTypes';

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

export interface LogInSuccessAction {
  type: typeof LOG_IN_SUCCESS;
  user: AuthUser;
  accessToken: string;
  accessExpires: string;
}

export interface LogInFailureAction {
  type: typeof LOG_IN_FAILURE;
  /** A message text, or a failure record carrying `message`. */
  error: unknown;
}

export interface AccountCheckedAction {
  type: typeof ACCOUNT_CHECKED;
  accountType: string;
  passwordUpdateRequired: boolean;
  allow_login: boolean;
}

/** The slice holds text; a failure record contributes its `message`. */
function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

export function reducer(state: AuthState = initialState, action: UnknownAction): AuthState {
  switch (action.type) {
    case SHOW_LOGIN_INDICATOR:
      return { ...state, isAuthenticating: true, logInError: false, logInErrorMessage: '' };
    case HIDE_LOGIN_INDICATOR:
      return { ...state, isAuthenticating: false };
    case LOG_IN_SUCCESS: {
      const { user, accessToken, accessExpires } = action as unknown as LogInSuccessAction;
      return {
        ...state,
        isAuthenticating: false,
        user,
        accessToken,
        accessExpires,
        logged_in: true,
      };
    }
    case LOG_IN_FAILURE: {
      const { error } = action as unknown as LogInFailureAction;
      return {
        ...state,
        isAuthenticating: false,
        logInError: true,
        logInErrorMessage: errorMessage(error),
      };
    }
    case ACCESS_EXPIRED:
      return { ...state, accessToken: '', accessExpires: EXPIRED_LONG_AGO };
    case ACCOUNT_CHECKED: {
      const { accountType, passwordUpdateRequired, allow_login } =
        action as unknown as AccountCheckedAction;
      return { ...state, accountType, passwordUpdateRequired, allow_login };
    }
    case LOG_OUT:
      return { ...initialState, user: {} };
    default:
      return state;
  }
}
