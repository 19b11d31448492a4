import type { Translation } from './en';

// The web build keeps the Dutch table out of the start-up bundle: only Dutch phones fetch it.
export function loadNl(): Promise<Translation> {
  return import('./nl').then((m) => m.nl);
}
