import type { Action } from '@reduxjs/toolkit';

/** An action creator that a reducer's `addCase` matches by its `type`, as Redux Toolkit's own. */
export type FieldActionCreator<T extends string, Args extends unknown[], A extends Action<T>> = ((
  ...args: Args
) => A) & { type: T };

/**
 * A typed action creator whose fields sit beside `type`, not under `payload`: the action records
 * keep the field names other modules and stored logs rely on (`{ type: 'SET_COUNTRY', country }`),
 * which Redux Toolkit's `createAction` cannot make.
 */
export function defineAction<T extends string>(type: T): FieldActionCreator<T, [], Action<T>>;
export function defineAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  fields: (...args: Args) => F,
): FieldActionCreator<T, Args, Action<T> & F>;
export function defineAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  fields?: (...args: Args) => F,
): FieldActionCreator<T, Args, Action<T> & F> {
  // `type` last, so that no field can overwrite it.
  const create = (...args: Args) => Object.assign({}, fields?.(...args), { type });
  return Object.assign(create, { type });
}
