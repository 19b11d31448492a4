import { en, type Translation } from './en';

// Australian English: the English table with the address field named for Australian addresses and
// a fuller message when every sensor is learnt, plus one text of its own. The polling-step and
// troubleshooting texts are not in this table and read in English. Derived from `en` so that the
// two cannot drift apart and the bundle carries English once.
const TROUBLESHOOTING_STEPS = [
  ...['1_1_1', '1_1_2', '1_1_3', '1_1_4', '1_1_5', '1_2_1', '1_2_2', '1_2_3'],
  ...['2_1_1', '2_1_2', '2_1_3', '2_1_4', '2_1_5', '2_2_1', '2_2_2', '2_2_3', '2_2_4', '2_2_5'],
  ...['3_1', '3_2', '4_1', '4_2_1', '4_2_2', '4_2_3'],
];
const ENGLISH_ONLY: ReadonlySet<string> = new Set([
  'poll_screen_finding_sensors',
  'polling_sensor_learnt',
  'polling_sensor_not_found',
  'polling_sensor_searching',
  'polling_step1_message',
  'polling_step1_title',
  'polling_step2_title',
  'polling_step2_troubleshoot',
  'polling_step3_message',
  'polling_step3_title',
  'status_CheckInstallation',
  ...TROUBLESHOOTING_STEPS.map((step) => `troubleshoot_${step}`),
]);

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
    if (ENGLISH_ONLY.has(key)) continue;
    table[key] = key in OWN_TEXTS ? OWN_TEXTS[key] : text;
    if (key === GATEWAY_REMOVED_AFTER) table.gateway_removed = 'Gateway was deleted';
  }
  return table as Translation & { readonly gateway_removed: string };
}

export const au = australian();
