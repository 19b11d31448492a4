import type { ReactElement } from 'react';

import { DrawFailure } from './loadFailed';

/**
 * What each screen of the signed-in stack is drawn inside: a screen that fails while it is
 * drawn leaves its header and the page to try again, and takes nothing else down.
 */
export function screenLayout({ children }: { children: ReactElement }) {
  return <DrawFailure>{children}</DrawFailure>;
}
