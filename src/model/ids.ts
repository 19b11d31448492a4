// Ids travel as numbers or as numeric texts depending on who wrote the record (the service, an
// older app, a stored copy): "11" and 11 are the same sensor type.

/** The numeric value of an id, or undefined when it is no number (empty text, null, a word). */
export function idValue(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && id.trim() !== '') {
    const value = Number(id);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

/** Whether an id has the given numeric value. */
export function idEquals(id: unknown, value: number): boolean {
  return idValue(id) === value;
}
