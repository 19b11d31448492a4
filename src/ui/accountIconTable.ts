import { colors } from '../core/colors';
import { own, password } from './iconGlyph';

// The icons of the sign-in and password screens, apart from the full table so that the page's
// start-up scripts carry only these; the full table lists them too, under the same keys.
export const ACCOUNT_ICON_TABLE = {
  PASSWORD_RESET: password('lock-alt', 30, colors.DARK_GREY),
  PASSWORD_SAVE: password('lock-open-alt', 30, colors.DARK_GREY),
  SAVE: own('hearthnet-save', 30, colors.DARK_GREY),
} as const;
