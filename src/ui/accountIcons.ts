import { ACCOUNT_ICON_TABLE } from './accountIconTable';
import { iconsOf } from './iconFonts';

/**
 * The sign-in and password screens' icons, the same elements and test ids as those keys of
 * `HearthnetIcons`; drawn from their own small table so that the full one waits for the
 * signed-in screens.
 */
export const AccountIcons = iconsOf(ACCOUNT_ICON_TABLE, 'hearthnet_icon');
