import type { Country } from './saved';

// Checks of what the action operations are given.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Readers of `saved.country` take its `id` and `value` for texts.
export function isCountry(value: unknown): value is Country {
  return isRecord(value) && typeof value.id === 'string' && typeof value.value === 'string';
}
