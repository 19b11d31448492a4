import { au } from './au';
import { en, type Translation } from './en';
import { nl } from './nl';

// Every top-level key of the English table, in table order.
const EN_KEYS = `
  abort_installation access_invalid add_gateway add_gateway_and_units add_installation add_unit
  address address_1 address_2 address_check_failed address_multiple_found
  address_multiple_found_continue address_not_found address_not_found_continue answer_redirected answer_unreadable back barcode_found
  barcode_found_message_module barcode_found_message_serial barcode_found_none
  barcode_scan_gateway building_type building_types camera_permission_message
  camera_permission_title cancel century centuries choose choose_value city client close
  close_scanner cloud_offline cloud_online cloud_unknown commit_check_failed commit_check_next complete confirm confirm_flash_count
  construction_date construction_type construction_types continue count_confirmed count_invalid
  count_invalid_message countries county create_system current_count decade decades delete deny
  discard dismiss done draft_discard_question draft_offer_devices draft_offer_title edit edit_system email_address email_address_invalid email_address_required
  email_sent email_sent_error email_required enter_house_code environment_sensors error
  error_address_required error_client_code_required error_city_required error_commit_failed
  error_country_required error_choose_image_title error_choose_image_message
  error_fetching_installation error_invalid_device error_location_required error_login
  error_module_barcode_invalid error_postcode_required error_postcode_format_incorrect
  error_replace_by_month_required error_replace_by_required error_replace_by_year_required
  error_search_term_required error_serial_barcode_invalid error_serial_number_required
  error_unit_name_required error_uprn_exists error_uprn_required event_occurrences exit
  exit_edit_message exit_edit_title exit_house_code exit_house_code_message
  exit_new_install_message exit_new_install_title factory_reset factory_reset_message
  factory_reset_screen_message find_address finish firmware_check firmware_checking firmware_ok
  firmware_out_of_date firmware_version found found_installations forgot_password_success_message
  forgot_password_success_title gateway_count_instructions gateway_duplication_message
  gateway_duplication_title gateway_enter_housecode gateway_required_message
  gateway_required_title gateway_updating gateways grant heating_type heating_types
  installing_env_sensors_title installing_env_sensors_message image_option_title image_option_text
  image_option_take image_option_select image_option_streetview info install
  installation_instruction installation_instruction_gateway installation_instruction_units
  installation_succeeded installation_uploading jailbroken learn_all_entry
  learn_all_entry_exception learn_all_entry_message loading loading_ellipsis location location_alt
  location_nickname logging_in model_barcode module_barcode module_number month months na next no
  no_alarm_image_avaliable_1 no_alarm_image_avaliable_2 no_installations_found no_internet
  no_serial_number ok open_settings password password_error_length password_error_lowercase
  password_error_none password_error_number password_error_space password_error_symbol
  password_error_uppercase password_match_error password_new_1 password_new_2 password_old
  password_change_required password_required password_reset_fail_generic password_reset_fail_title
  password_reset_success_message password_reset_success_title password_save passwords_same
  poll_screen_title poll_screen_finding_sensors poll_screen_message_ongoing
  poll_screen_message_complete poll_screen_message_error polling_incomplete_title
  polling_incomplete_message polling_sensor_learnt polling_sensor_not_found
  polling_sensor_searching polling_step1_title polling_step1_message polling_step2_troubleshoot
  polling_step2_title polling_step3_title polling_step3_message postcode property_details_title
  property_floor property_floors property_picture property_type property_types push_allowed
  push_blocked push_denied push_not_available push_on_gateway_updates push_permissions
  push_registering quit
  recent_installations refresh refreshing refreshing_app remember_email remember_login remove
  remove_unit remove_unit_message repeat_on_others reset_password reset_password_fail
  resetting_password resume retry rf_module_serial_number saved_again_message saved_again_title
  saved_copy_shown saved_draft_damaged_many saved_draft_damaged_one saved_draft_unread
  saved_draft_unreadable_title saved_keep_trying saved_not_removed saved_not_removed_draft
  saved_not_saved_draft saved_not_saved_installation
  saved_not_saved_settings saved_not_saved_title saved_not_transferred_message saved_not_transferred_title saved_set_aside saved_set_aside_failed
  saved_settings_damaged saved_settings_unread saved_settings_unreadable_title
  saved_unreadable_many saved_unreadable_message saved_unreadable_one saved_unreadable_some
  saved_unreadable_title scan scan_barcode scan_gateway scanned scanned_model scanned_module
  scanned_module_and_model scanner_android_access_message scanner_android_access_title
  scanner_denied scanner_denied_android scanner_denied_ios scanner_denied_web scanner_not_present
  scanner_unavailable
  scanner_unavailable_android scanner_unavailable_ios search search_failed search_installations searched_for
  searching select_address select_building_type select_client_code select_construction_date
  select_construction_type select_country select_heating_type select_property_floor
  select_property_type send_email send_email_message send_report serial_number
  serial_number_duplicate_message serial_number_duplicate_title session_other_tab_signed_out
  session_other_tab_user show_events show_status sign_in
  sign_out signal_level signal_relayed skip slide_onto_base_title slide_onto_base_description
  starting_camera state status_Bad status_CheckInstallation status_Good status_Warning
  streetview_image_title success torch troubleshoot_1_1_1 troubleshoot_1_1_2 troubleshoot_1_1_3
  troubleshoot_1_1_4 troubleshoot_1_1_5 troubleshoot_1_2_1 troubleshoot_1_2_2 troubleshoot_1_2_3
  troubleshoot_2_1_1 troubleshoot_2_1_2 troubleshoot_2_1_3 troubleshoot_2_1_4 troubleshoot_2_1_5
  troubleshoot_2_2_1 troubleshoot_2_2_2 troubleshoot_2_2_3 troubleshoot_2_2_4 troubleshoot_2_2_5
  troubleshoot_3_1 troubleshoot_3_2 troubleshoot_4_1 troubleshoot_4_2_1 troubleshoot_4_2_2
  troubleshoot_4_2_3 unit_count_instructions unit_date_installed unit_enter_housecode
  unit_firmware_version unit_history unit_limit_description unit_limit_kon12 unit_limit_title
  unit_location unit_master_version unit_master_version_history unit_name unit_not_learnt
  unit_past_event unit_past_events unit_replace_by unit_serial_no unit_status unit_telit_version
  unit_telit_version_history unit_types units unknown unselect_units update update_channel_description update_channel_name
  update_gateway_title
  update_gateway_message update_gateway_info1 update_gateway_info2 update_required
  update_started_on upload_late_failed_title upload_late_retry upload_late_sensors uprn uprn_update_failed version version_history version_unsupported_android
  version_unsupported_apple version_unsupported_minimum version_unsupported_title view_gateways
  view_gateways_empty view_installation view_installations view_map vpid warn why_needed_title
  why_needed_text year yes
`
  .trim()
  .split(/\s+/);

// The keys that neither the Dutch nor the Australian table has.
const TROUBLESHOOTING = [
  ...['1_1_1', '1_1_2', '1_1_3', '1_1_4', '1_1_5', '1_2_1', '1_2_2', '1_2_3'],
  ...['2_1_1', '2_1_2', '2_1_3', '2_1_4', '2_1_5', '2_2_1', '2_2_2', '2_2_3', '2_2_4', '2_2_5'],
  ...['3_1', '3_2', '4_1', '4_2_1', '4_2_2', '4_2_3'],
].map((step) => `troubleshoot_${step}`);
const UNTRANSLATED = [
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
  ...TROUBLESHOOTING,
];

// Compile-time guards, checked by `tsc`: another table cannot bring a key the English one lacks,
// neither at the top nor inside a nested table.
// @ts-expect-error unknown top-level key
const _unknownKey: Translation = { add_instalation: 'x' };
// @ts-expect-error unknown location
const _unknownNested: Translation = { location: { Cellar: 'Kelder' } };

describe('table keys', () => {
  it('English has all 399 keys in table order', () => {
    expect(EN_KEYS).toHaveLength(399);
    expect(Object.keys(en)).toEqual(EN_KEYS);
  });

  it.each([
    ['nl', nl as Record<string, unknown>, 364, []],
    ['au', au as Record<string, unknown>, 365, ['gateway_removed']],
  ])('%s lacks the same 35 keys and has %i', (_name, table, count, extra) => {
    const keys = Object.keys(table);
    expect(UNTRANSLATED).toHaveLength(35);
    expect(keys).toHaveLength(count);
    expect(EN_KEYS.filter((key) => !keys.includes(key)).sort()).toEqual([...UNTRANSLATED].sort());
    expect(keys.filter((key) => !EN_KEYS.includes(key))).toEqual(extra);
  });
});

describe('plain texts', () => {
  // An empty entry is shown empty rather than in English, so a text left blank by mistake would
  // leave a button or a message without words.
  it.each([
    ['en', en as Record<string, unknown>],
    ['nl', nl as Record<string, unknown>],
    ['au', au as Record<string, unknown>],
  ])('%s has no empty text', (_name, table) => {
    const empty = Object.entries(table).filter(([, value]) => value === '');
    expect(empty.map(([key]) => key)).toEqual([]);
  });
});

describe('Australian table', () => {
  it('equals English except for the address region and the all-learnt message', () => {
    const differing = Object.keys(au).filter(
      (key) =>
        JSON.stringify((au as Record<string, unknown>)[key]) !==
        JSON.stringify((en as Record<string, unknown>)[key]),
    );
    expect(differing).toEqual(['gateway_removed', 'poll_screen_message_complete', 'state']);
    expect(au.state).toBe('State');
    expect(en.state).toBe('County');
    expect(au.poll_screen_message_complete).toBe(
      'All the sensors have been learnt by the gateway. You may continue.',
    );
    expect(au.gateway_removed).toBe('Gateway was deleted');
  });
});

describe('nested tables', () => {
  const EMPTY_LOCATIONS = ['Dining Room', 'Living Room', 'Sitting Room 1', 'Sitting Room 2'];

  it('location has 25 labels, equal to their names in English except four empty ones', () => {
    expect(Object.keys(en.location)).toHaveLength(25);
    for (const [name, label] of Object.entries(en.location)) {
      expect([name, label]).toEqual([name, EMPTY_LOCATIONS.includes(name) ? '' : name]);
    }
  });

  it('Dutch location labels cover the same names, translated, with the same four empty', () => {
    expect(Object.keys(nl.location ?? {})).toEqual(Object.keys(en.location));
    const empty = Object.entries(nl.location ?? {}).filter(([, label]) => label === '');
    expect(empty.map(([name]) => name)).toEqual(EMPTY_LOCATIONS);
    expect(nl.location?.Kitchen).toBe('Keuken');
  });

  it('location codes, months and sensor types are complete', () => {
    expect(Object.keys(en.location_alt)).toHaveLength(32);
    expect(en.location_alt.ELEC).toBe('Electrical Cupboard');
    expect(en.location_alt.HALLWAYFL1).toBe('Hallway Floor 1');
    expect(Object.values(en.months)).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(Object.keys(nl.months ?? {})).toEqual(Object.keys(en.months));
    expect(Object.keys(en.unit_types)).toHaveLength(15);
    for (const [name, label] of Object.entries(en.unit_types)) expect(label).toBe(name);
    expect(Object.keys(nl.unit_types ?? {})).toEqual(Object.keys(en.unit_types));
    expect(nl.unit_types?.['Wavebond Base']).toBe('Wavebondbasis');
  });

  it('keeps option lists, country codes and location codes identical in every table', () => {
    const shared = [
      'property_types',
      'building_types',
      'property_floors',
      'heating_types',
      'construction_types',
      'centuries',
      'decades',
      'countries',
      'location_alt',
    ] as const;
    for (const key of shared) {
      expect([key, nl[key]]).toEqual([key, en[key]]);
      expect([key, au[key]]).toEqual([key, en[key]]);
    }
    expect(en.countries).toEqual({
      australia: 'AU',
      britain: 'GB',
      ireland: 'IE',
      netherlands: 'NL',
      northern_ireland: 'NI',
    });
    expect(en.building_types.find((entry) => entry.id === 'QVILLA')?.value).toBe('Quater Villa');
    expect(en.decades.map((entry) => entry.label)).toEqual([
      '00',
      '10',
      '20',
      '30',
      '40',
      '50',
      '60',
      '70',
      '80',
      '90',
    ]);
  });
});
