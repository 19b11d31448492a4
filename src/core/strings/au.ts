import { en, type Translation } from './en';
import { UNTRANSLATED } from './untranslated';

// Australian English: the English table with the address field named for Australian addresses and
// a fuller message when every sensor is learnt, plus one text of its own. The texts only English
// words (`UNTRANSLATED`) are not in this table and read in English. Derived from `en` so that the
// two cannot drift apart and the bundle carries English once.
const OWN_TEXTS: Record<string, string> = {
  state: 'State',
  poll_screen_message_complete:
    'All the sensors have been learnt by the gateway. You may continue.',
};

/** The one key only this table has, placed after this entry of the English order. */
const GATEWAY_REMOVED_AFTER = 'gateway_enter_housecode';

function australian(): Translation & { readonly gateway_removed: string } {
  const table: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(en)) {
    if (UNTRANSLATED.has(key as keyof typeof en)) continue;
    table[key] = key in OWN_TEXTS ? OWN_TEXTS[key] : text;
    if (key === GATEWAY_REMOVED_AFTER) table.gateway_removed = 'Gateway was deleted';
  }
  return table as Translation & { readonly gateway_removed: string };
}

export const au = australian();
