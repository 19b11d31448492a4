import type { SavedState } from './saved';

/** What the operations that compute a list read: the store registers itself when it is made. */
interface StateForActions {
  saved: Pick<SavedState, 'local_installations' | 'updating_gateways' | 'country'>;
}

let readState: () => StateForActions | undefined = () => undefined;

/** Called by the store factory, so that operations read the store when they are called. */
export function setActionStateSource(read: () => StateForActions | undefined): void {
  readState = read;
}

export function currentSaved(): Partial<StateForActions['saved']> {
  return readState()?.saved ?? {};
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
