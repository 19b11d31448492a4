import { useAppStore } from '../state/hooks';
import { draftFor, type DraftOwner } from './draft';

/** The owner of the installation in progress of the store the screen is drawn with. */
export function useDraft(): DraftOwner {
  return draftFor(useAppStore());
}
