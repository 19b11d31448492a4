import type { ReactElement } from 'react';

import { iconsOf } from './iconFonts';
import {
  FA5_ICON_TABLE,
  HEARTHNET_ICON_TABLE,
  type FA5IconKey,
  type HearthnetIconKey,
  signalIconKey,
  statusIconKey,
} from './iconTable';

/** Ready-made FontAwesome 5 icons, sized and coloured for the place each is used. */
export const FA5Icons: Record<FA5IconKey, ReactElement> = iconsOf(FA5_ICON_TABLE, 'fa5_icon');

/** Ready-made icons of the app's own fonts. */
export const HearthnetIcons: Record<HearthnetIconKey, ReactElement> = iconsOf(
  HEARTHNET_ICON_TABLE,
  'hearthnet_icon',
);

/** The signal icon for a reported level, or null where the level has none. */
export function signalIcon(level: unknown, isGateway: boolean): ReactElement | null {
  const key = signalIconKey(level, isGateway);
  return key === null ? null : HearthnetIcons[key];
}

/** The status mark for a unit's reported status, or null. */
export function statusIcon(status: unknown): ReactElement | null {
  const key = statusIconKey(status);
  return key === null ? null : FA5Icons[key];
}
