import { isRecord } from '../core/records';
import type { Country } from './saved';

// Checks of what the action operations are given.

// Readers of `saved.country` take its `id` and `value` for texts.
export function isCountry(value: unknown): value is Country {
  return isRecord(value) && typeof value.id === 'string' && typeof value.value === 'string';
}
