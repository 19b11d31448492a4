import type { Strings } from './en';

// The texts only English words: the polling steps and sensor states, the status of a unit the
// gateway has not learnt, and the troubleshooting guide. Every other table leaves them out, so
// they read in English on every phone; any other text a table lacks is one still to be written.
const TROUBLESHOOTING_STEPS = [
  ...['1_1_1', '1_1_2', '1_1_3', '1_1_4', '1_1_5', '1_2_1', '1_2_2', '1_2_3'],
  ...['2_1_1', '2_1_2', '2_1_3', '2_1_4', '2_1_5', '2_2_1', '2_2_2', '2_2_3', '2_2_4', '2_2_5'],
  ...['3_1', '3_2', '4_1', '4_2_1', '4_2_2', '4_2_3'],
];

export const UNTRANSLATED: ReadonlySet<keyof Strings> = new Set([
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
  ...TROUBLESHOOTING_STEPS.map((step) => `troubleshoot_${step}` as keyof Strings),
]);
