/*
 * Holds the form for one device and turns it into a pending unit. The form is filled once from the
 * barcodes in the route params and then changed by the selectors and the nickname field. Next runs
 * a fixed chain: field check, duplicate check, building the device, then a branch by the kind of
 * device that hands it to the draft and opens the following step. A step that refuses shows an
 * alert or an error and ends the chain before the draft is touched. Moves to other screens go back
 * to one that is already open where they can, so that finished steps do not pile up in the stack.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import {
  MONTH_IDS,
  isDuplicateSerial,
  modelTypeList,
  offersLearnAll,
  readScannedBarcodes,
  replaceByYears,
  unitFieldErrors,
  type ChoiceEntry,
  type UnitErrorKey,
  type UnitErrors,
  type UnitFields,
} from '../../model/confirmUnit';
import { Device, MONTH_NAME_KEYS } from '../../model/Device';
import { Installation } from '../../model/Installation';
import { currentSensorUnitTypes } from '../../model/referenceData';
import { SensorLocationList } from '../../model/SensorLocation';
import { showAlert } from '../../platform/alert';
import { DEVICE_TYPES } from '../../state/editmode';
import { useAppSelector } from '../../state/hooks';
import { DropdownSelector } from '../../ui/DropdownSelector';
import { HeaderBackButton } from '../../ui/HeaderButton';
import { HearthnetIcons } from '../../ui/icons';
import { productImage } from '../../ui/images';
import type { PageHandle } from '../../ui/PageView';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';

/**
 * Applies to the field, to the change handler and to the counter below the field. It is measured
 * as JavaScript string length, so one emoji can use up two or more.
 */
export const NICKNAME_LIMIT = 255;

// Made once when the app starts, as the installer's phone shows them for the whole day.
const YEARS = replaceByYears(new Date().getFullYear());

/**
 * A function rather than a constant, so the texts are read from `strings` at each check and not
 * once when the module loads.
 */
const errorTexts = () => ({
  model: strings.error_unit_name_required,
  month: strings.error_replace_by_month_required,
  year: strings.error_replace_by_year_required,
  location: strings.error_location_required,
});

interface Form extends UnitFields {
  unit_names: ChoiceEntry[];
  /**
   * What the model selector shows as chosen when the screen opens. A later pick does not change
   * it; the picked product goes into `unit_name`.
   */
  defaultSelectedUnit: string | number | '';
  serial_number: string;
  location_nickname: string;
  manufacture_date: string;
  /**
   * When true, the month and year selectors are not drawn at all.
   */
  hide_replace: boolean;
  /**
   * The result of the latest check, by field. An empty object means that nothing was found, or
   * that no check has run yet.
   */
  errors: UnitErrors;
}

/**
 * The installer confirms what was scanned, or picks the product by hand, with the room it is
 * fitted in and its replace-by date. Nothing reaches the installation being built until Next
 * has built a valid device; it then waits in the units to add for the house-code step.
 */
export function ConfirmUnitScreen({ navigation, route }: AuthorisedScreenProps<'ConfirmUnit'>) {
  const draft = useDraft();
  const editmode = useAppSelector((s) => s.editmode);
  const page = useRef<PageHandle | null>(null);
  const countryId = useAppSelector((s) => s.saved.country?.id ?? '');
  const storedLocations = useAppSelector((s) => s.saved.sensor_locations);
  // Decides which products are listed and how the serial is labelled. The title goes by the
  // route's `type` instead, so whoever opens this screen has to set both alike.
  const gatewayMode = editmode.device_type === DEVICE_TYPES.GATEWAY;
  // Built once per opening; a change of country or locations in the store does not reach a screen
  // that is already open.
  const [locations] = useState(() =>
    new SensorLocationList(storedLocations).getDropdownListForCountry(countryId),
  );
  // Names are matched to IDs by position, so both lists must keep the same order. The ID is what
  // goes into the form, and the name is what the installer reads.
  const months = MONTH_IDS.map((id, i) => ({ id, value: strings.months[MONTH_NAME_KEYS[i]] }));

  // Runs on the first render only. Later changes of the params or the installation therefore
  // cannot overwrite what the installer has entered.
  const [form, setForm] = useState<Form>(() => {
    const { installation } = editmode;
    const rows = currentSensorUnitTypes();
    // The reader is given a function with which to list the models for a product name found in a
    // barcode. That list is not limited to the first generation, unlike the one for picking by
    // hand below.
    const scanned = readScannedBarcodes(
      route.params?.serial_barcode ?? '',
      route.params?.module_barcode ?? '',
      (productName) =>
        modelTypeList(rows, gatewayMode, installation, { productName, firstGenerationOnly: false }),
    );
    // `scanned` is spread last, so whatever the barcodes yielded replaces these defaults. Moved to
    // the top, it would be wiped by the empty values.
    return {
      unit_name: '',
      unit_names: modelTypeList(rows, gatewayMode, installation, { firstGenerationOnly: true }),
      defaultSelectedUnit: '',
      serial_number: '',
      location: '',
      location_nickname: '',
      replace_by_month: '',
      replace_by_year: '',
      manufacture_date: '',
      hide_replace: false,
      errors: {},
      ...scanned,
    };
  });
  const picture = productImage(form.unit_name);

  useEffect(() => {
    Logger.visited('Confirm Unit');
  }, []);

  useLayoutEffect(() => {
    // The platform's own back button is hidden because `headerLeft` puts another in its place.
    navigation.setOptions({
      title: route.params?.type === DEVICE_TYPES.GATEWAY ? strings.add_gateway : strings.add_unit,
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation, route.params?.type]);

  // Takes the fields as an argument because `form` keeps the values of the current render even
  // after `setForm`. The update sets just `errors` on the latest state, so it does not undo a
  // field that was set a moment before.
  const validate = (fields: Form): boolean => {
    const errors = unitFieldErrors(fields, errorTexts());
    setForm((f) => ({ ...f, errors }));
    const failed = Object.keys(errors).length > 0;
    if (failed) Logger.warn(JSON.stringify(errors));
    return !failed;
  };

  /** Sets one chosen field and checks again when that field's error is showing. */
  const choose = (key: keyof UnitFields, errorKey: UnitErrorKey, value: string, shown: string) => {
    // The log gets the text as shown, while the form gets `value`; for a month these are its name
    // and its ID.
    Logger.info(`${shown} selected`);
    const next = { ...form, [key]: value };
    setForm(next);
    // The check covers the whole form, so other missing fields keep their messages while this
    // one's goes. Before the first Next no error is set, and picking does not bring one up.
    if (form.errors[errorKey]) validate(next);
  };

  // With `pop`, this returns to the EditSystem already in the stack and removes everything above
  // it, instead of putting a second hub on top.
  const toEditSystem = () => navigation.navigate('EditSystem', undefined, { pop: true });

  // True tells the caller to stop. The alert does not wait for an answer: the function returns at
  // once, and the buttons act later. OK leaves for the hub, and Cancel keeps the form as it is.
  const refuseDuplicate = (serial: string): boolean => {
    if (!isDuplicateSerial(editmode.installation, serial)) return false;
    Logger.warn('Duplicate Serial Number');
    showAlert(strings.serial_number_duplicate_title, strings.serial_number_duplicate_message, [
      {
        text: strings.ok,
        style: 'destructive',
        onPress: () => {
          Logger.info('Add Unit Cancelled - Return to System Overview');
          Logger.attribute('Scanned', '');
          toEditSystem();
        },
      },
      {
        text: strings.cancel,
        style: 'cancel',
        onPress: () => Logger.info('Duplicate message read - and ignored'),
      },
    ]);
    return true;
  };

  // Has the same contract as `refuseDuplicate`, but looks for a gateway among the devices of the
  // installation. It is asked after the device has been built, since only then is it known to be a
  // gateway.
  const refuseSecondGateway = (): boolean => {
    if (!new Installation(editmode.installation).hasGateway()) return false;
    Logger.warn('Cannout have multiple Gateways');
    showAlert(strings.gateway_duplication_title, strings.gateway_duplication_message, [
      {
        text: strings.ok,
        style: 'destructive',
        onPress: () => {
          Logger.info('Add Gateway Cancelled - Return to System Overview');
          Logger.resetUnitAttributes();
          toEditSystem();
        },
      },
      {
        text: strings.cancel,
        style: 'cancel',
        onPress: () => Logger.info('Multiple Gateway message read - and ignored'),
      },
    ]);
    return true;
  };

  /**
   * Back to the Enter House Code screen opened here for an earlier unit when it is still open,
   * never to one opened for the gateway; otherwise a new one.
   */
  const toUnitHouseCode = (learn_all_entry: boolean) => {
    const params = { learn_all_entry, unit_step: true };
    const routes = navigation.getState().routes;
    // The match nearest the top counts. With EditSystem, EnterHouseCode, AddUnit and ConfirmUnit
    // open, `last` is 1; without a house-code screen it is -1 and a new one is opened.
    const last = routes.findLastIndex((r) => r.name === 'EnterHouseCode');
    const opened = last >= 0 && (routes[last].params as { unit_step?: unknown })?.unit_step;
    // `popTo` hands over the new params, so a value left from the earlier unit does not survive.
    // `push` adds a screen even though one of the same name may be open for the gateway.
    if (opened) navigation.dispatch(StackActions.popTo('EnterHouseCode', params));
    else navigation.push('EnterHouseCode', params);
  };

  const enterHouseCode = () => {
    Logger.info('Confirm Unit: Next');
    if (!validate(form)) return;
    // Blanks are removed before the serial is compared and stored: `12 34 5678` becomes
    // `12345678`. A device without a serial keeps an empty text.
    const serial = form.serial_number.replace(/\s/g, '');
    if (refuseDuplicate(serial)) return;
    const device = new Device();
    // Month and year go in as one text, such as `Mar 2037`. If neither was picked or scanned, it
    // is a single blank.
    device.manualEntry(form.unit_name, serial, `${form.replace_by_month} ${form.replace_by_year}`);
    device.addLocation(form.location);
    device.addLocationNickname(form.location_nickname);
    // Skipped for a device without a scanned date, so that no empty date is handed to it.
    if (form.manufacture_date) device.addManufactureDate(form.manufacture_date);

    if (device.isGateway()) {
      // Must come before `pendUnit`; otherwise a refused gateway would already be waiting in the
      // units to add.
      if (refuseSecondGateway()) return;
      draft.pendUnit(device.device);
      navigation.navigate('EnterHouseCode', undefined, { pop: true });
    } else if (device.isWB2()) {
      // The environment sensors' fitting steps come with their own screens; until they are
      // there the sensor is not taken.
      if (!navigation.getState().routeNames.includes('EnvironmentalSlide')) {
        Logger.warn('Environment sensor steps not available');
        page.current?._showError(strings.error_invalid_device);
        return;
      }
      // By now the next route is known to exist, so the sensor is not left waiting without a step
      // that continues with it.
      Logger.attribute('New Device', device.asString());
      draft.pendUnit(device.device);
      navigation.navigate('EnvironmentalSlide', undefined, { pop: true });
    } else if (device.isValid()) {
      // `editmode` below is still the state from before this call, because the component sees the
      // changed store with its next render.
      draft.pendUnit(device.device);
      Logger.attribute('New Device', device.asString());
      // Waiting to be learnt changes none of what decides whether remote house coding follows.
      toUnitHouseCode(offersLearnAll(editmode));
    } else {
      // Nothing is handed to the draft and the form stays filled, so the installer can correct it
      // and press Next again.
      page.current?._showError(strings.error_invalid_device);
    }
  };

  // An empty serial decides first, whatever the mode; the mode matters only once there is a serial
  // to label.
  const serialLabel = !form.serial_number
    ? strings.no_serial_number
    : gatewayMode
      ? strings.serial_number
      : strings.rf_module_serial_number;

  return (
    <SecurePageView
      forwardedRef={page}
      footerButtons={[
        {
          key: 'next',
          title: strings.next,
          icon: HearthnetIcons.PLAY,
          onPress: enterHouseCode,
          testID: 'confirm_unit_next',
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} testID="confirm_unit_screen">
        <DropdownSelector
          data={form.unit_names}
          placeholder={`${strings.unit_name}*`}
          selected={form.defaultSelectedUnit}
          error={form.errors.model}
          onChange={(entry) => {
            // Stores the entry's name and not its ID, since the name is what the picture lookup
            // and the device are given. As in `choose`, the form is checked again only while this
            // field shows an error.
            const next = { ...form, unit_name: entry.value };
            Logger.info(`${entry.value} selected`);
            setForm(next);
            if (form.errors.model) validate(next);
          }}
          testID="confirm_unit_model"
        />
        <TextField
          label={serialLabel}
          value={form.serial_number}
          editable={false}
          testID="confirm_unit_serial"
        />
        <DropdownSelector
          data={locations}
          placeholder={`${strings.unit_location}*`}
          error={form.errors.location}
          onChange={(entry) => choose('location', 'location', entry.value, entry.value)}
          testID="confirm_unit_location"
        />
        <TextField
          label={strings.location_nickname}
          value={form.location_nickname}
          onChangeText={(text) =>
            setForm((f) => ({ ...f, location_nickname: text.slice(0, NICKNAME_LIMIT) }))
          }
          maxLength={NICKNAME_LIMIT}
          testID="confirm_unit_nickname"
        />
        <Text
          size={13}
          color="DARK_GREY"
          style={styles.counter}
          testID="confirm_unit_nickname_count"
        >
          {`${form.location_nickname.length}/${NICKNAME_LIMIT}`}
        </Text>
        {form.hide_replace ? null : (
          <View testID="confirm_unit_replace_by">
            <Text size={17} weight="bold" style={styles.heading} role="heading">
              {strings.unit_replace_by}
            </Text>
            <View style={styles.side}>
              <View style={styles.half}>
                <DropdownSelector
                  data={months}
                  placeholder={`${strings.month}*`}
                  error={form.errors.month}
                  onChange={(entry) =>
                    choose('replace_by_month', 'month', String(entry.id), entry.value)
                  }
                  testID="confirm_unit_month"
                />
              </View>
              <View style={styles.half}>
                <DropdownSelector
                  data={YEARS}
                  placeholder={`${strings.year}*`}
                  error={form.errors.year}
                  onChange={(entry) =>
                    choose('replace_by_year', 'year', String(entry.id), entry.value)
                  }
                  testID="confirm_unit_year"
                />
              </View>
            </View>
          </View>
        )}
        <View style={styles.pictureBox}>
          {picture.isPlaceholder ? (
            <View style={styles.placeholderText} testID="confirm_unit_no_image">
              <Text color="DARK_GREY">{strings.no_alarm_image_avaliable_1}</Text>
              <Text color="DARK_GREY">{strings.no_alarm_image_avaliable_2}</Text>
            </View>
          ) : null}
          <Image
            source={picture.source}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            alt={picture.isPlaceholder ? '' : form.unit_name}
            testID="confirm_unit_picture"
          />
        </View>
      </ScrollView>
    </SecurePageView>
  );
}

/**
 * `side` and `half` put the month and year selectors next to each other at equal width.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  counter: { alignSelf: 'flex-end' },
  heading: { marginTop: 16 },
  side: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  pictureBox: { alignItems: 'center', marginTop: 16 },
  placeholderText: { alignItems: 'center' },
  picture: { width: 200, height: 200 },
});
