import type { Translation } from './en';
import { nl } from './nl';

// Phone bundles hold every module anyway, so the Dutch table is at hand here; the web build
// fetches it on demand (nlLoader.web.ts). Both answer through a promise so that start-up treats
// them alike.
export function loadNl(): Promise<Translation> {
  return Promise.resolve(nl);
}
