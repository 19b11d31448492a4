/*
 * Draws the hub of the edit workflow: a count bar, the gateway and unit rows, and a column of
 * buttons that lead to the other steps. Data runs from the editmode slice through systemView into
 * local view state, which is rebuilt during render when the device count changes. Changes go back
 * through the draft, whose methods are called before the matching page is opened. The units ticked
 * for removal live only in this component until both alerts are answered; then they are handed to
 * the draft and the ticks are cleared.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger, messageText } from '../../core/Logger';
import { strings } from '../../core/strings';
import {
  deviceSubtitle,
  deviceTitle,
  hubButtons,
  isAddRow,
  isInstructionRow,
  systemView,
  toggleRemoval,
  watchedDeviceCount,
  type HubButton,
  type SystemRow,
  type SystemView,
} from '../../model/editSystem';
import type { DeviceRecord } from '../../model/wire';
import { showAlert } from '../../platform/alert';
import { DEVICE_TYPES } from '../../state/editmode';
import { useAppSelector } from '../../state/hooks';
import { ButtonRow } from '../../ui/ButtonFooter';
import { FA5Icons, HearthnetIcons } from '../../ui/icons';
import { PressableOnce } from '../../ui/PressableOnce';
import { Text } from '../../ui/Text';
import { useOwnBack } from '../../ui/useOwnBack';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';

/**
 * A function, so the strings are read on each build of the view and not once at module load.
 */
const texts = () => ({
  addGateway: strings.add_gateway,
  instruction: strings.installation_instruction,
});

export function EditSystemScreen({ navigation }: AuthorisedScreenProps<'EditSystem'>) {
  const draft = useDraft();
  const editmode = useAppSelector((s) => s.editmode);
  const { installation, new_install, gatewayInHouseCode, unitsWereAdded, unitsWereRemoved } =
    editmode;

  // The initialiser runs on the first render only; later builds come from the count comparison
  // below.
  const [view, setView] = useState<SystemView>(() => systemView(installation, texts()));
  // Holds the ticked records themselves. Nothing outside this screen knows of them until
  // pendRemoval receives the list.
  const [remove, setRemove] = useState<readonly DeviceRecord[]>([]);

  // Handlers registered once (the hardware back button) read the slice as it is when they run.
  const latest = useRef(editmode);
  // No dependency list, so the ref is refreshed after each commit. A layout effect does this
  // before passive effects run, and the ref is never written during render.
  useLayoutEffect(() => {
    latest.current = editmode;
  });

  useEffect(() => {
    Logger.visited('Edit an Installation');
  }, []);

  // The change watch: only a change in the number of devices rebuilds the lists (the removal
  // selection stays); an installation without a history item keeps what the first build found.
  let count: number | undefined;
  // A throw here would break the render. Caught, it leaves count undefined, the comparison below
  // is skipped and the rows already built stay on screen.
  try {
    count = watchedDeviceCount(installation);
  } catch (error) {
    Logger.recordNotFatal(`Could not get currentDeviceCount: ${messageText(error)}`);
  }
  // Setting state during render makes React run this component again before it draws the children,
  // so rows of the old count are not shown. The inequality is what ends the repetition: with 3 in
  // the view and a count of 4 the view is rebuilt, and the next pass compares 4 with 4. It
  // therefore relies on systemView storing the same number that watchedDeviceCount returns.
  if (count !== undefined && count !== view.device_count) {
    setView(systemView(installation, texts()));
  }

  // Serves both the hardware back button and the Quit button. It only asks; leaving happens in the
  // Yes handler.
  const onBackButtonPress = useCallback(() => {
    showAlert(strings.exit_edit_title, strings.exit_edit_message, [
      { text: strings.no, style: 'cancel' },
      {
        text: strings.yes,
        style: 'destructive',
        onPress: () => {
          Logger.info('Edit mode exited without saving changes');
          // Read before quit, so the choice of destination does not depend on what quitting does
          // to the slice. A new installation goes to Home, an edit to the page it was opened from.
          const wasNew = latest.current.new_install;
          draft.quit();
          if (wasNew) navigation.popTo('Home');
          else navigation.goBack();
        },
      },
    ]);
    // Returned at once, while the alert is still open: the back press counts as handled and the
    // page stays.
    return true;
  }, [draft, navigation]);

  useOwnBack(navigation, onBackButtonPress, {
    title: new_install ? strings.create_system : strings.edit_system,
  });

  const addGateway = () => {
    Logger.info('Add Gateway');
    // The draft learns which type comes next before the scanning page opens. The gateway type also
    // travels as a route param, which addUnit leaves out.
    draft.scanNext(DEVICE_TYPES.GATEWAY);
    navigation.push('AddUnit', { type: DEVICE_TYPES.GATEWAY });
  };

  const addUnit = () => {
    // The Add button is disabled by the same flag; this keeps the limit even if the handler is
    // called some other way.
    if (!view.allow_to_add) return;
    Logger.info('Add Unit');
    draft.scanNext(DEVICE_TYPES.UNIT);
    // An edit puts the gateway into house code before its first new unit.
    if (!gatewayInHouseCode) navigation.push('EnterHouseCode', { gateway_housecode: true });
    else navigation.push('AddUnit');
  };

  // Gateway rows arrive here as well as units, so toggleRemoval has the last word. A refusal is
  // logged and leaves the selection as it was; otherwise the returned list replaces it.
  const deviceRowPressed = (device: DeviceRecord) => {
    const next = toggleRemoval(remove, device, unitsWereAdded);
    if (next.refused) Logger.warn(next.refused);
    else setRemove(next.selection);
  };

  // Two alerts in a row. No on the first clears the ticks; Yes opens the factory reset notice,
  // which cannot be dismissed and has OK as its single button, so removal continues only from
  // there.
  const removeUnits = () => {
    Logger.info('Remove Units');
    // Both alerts work on the list as it stood when the button was pressed.
    const selection = remove;
    showAlert(strings.remove_unit, strings.remove_unit_message, [
      { text: strings.no, style: 'cancel', onPress: () => setRemove([]) },
      {
        text: strings.yes,
        style: 'destructive',
        onPress: () =>
          showAlert(
            strings.factory_reset,
            strings.factory_reset_message,
            [
              {
                text: strings.ok,
                onPress: () => {
                  // The draft takes the records before the ticks are cleared and before
                  // FactoryReset opens, so that page starts with the removal already pending and
                  // this one has nothing ticked on return.
                  draft.pendRemoval(selection);
                  setRemove([]);
                  navigation.push('FactoryReset', { remove: true });
                },
              },
            ],
            { cancelable: false },
          ),
      },
    ]);
  };

  // Nothing is uploaded from here; the installation is sent from the ExitHouseCode page.
  const finish = () => {
    Logger.info('Finish Edit');
    navigation.navigate('ExitHouseCode');
  };

  // Typed as a Record, so a new HubButton key does not compile until it has an entry here. Built
  // on each render, so the handlers see the current selection and view.
  const BUTTONS: Record<HubButton, { title: string; icon: ReactNode; onPress: () => void }> = {
    quit: { title: strings.quit, icon: FA5Icons.TIMES, onPress: onBackButtonPress },
    finish: { title: strings.finish, icon: HearthnetIcons.CHECK, onPress: finish },
    remove: { title: strings.remove_unit, icon: HearthnetIcons.REMOVE_UNIT, onPress: removeUnits },
    unselect: { title: strings.unselect_units, icon: FA5Icons.TIMES, onPress: () => setRemove([]) },
    add: { title: strings.add_unit, icon: HearthnetIcons.ADD_UNIT, onPress: addUnit },
  };
  // Picks which buttons show and in what order. The testIDs follow that order, not the key: the
  // first button is view_system_units_bt_1 whatever it does.
  const buttons = hubButtons({
    gateway_available: view.gateway_available,
    unitsWereRemoved,
    selected: remove.length,
  });

  // Widened so that a location without a string reads as undefined in the types.
  const locations = strings.location as Readonly<Record<string, string | undefined>>;
  // The two guards narrow the row type step by step; what passes both is a device record.
  const renderRow = ({ item }: { item: SystemRow }) => {
    if (isAddRow(item)) {
      return (
        <PressableOnce
          onPress={addGateway}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          testID="edit_system_add_gateway"
          style={styles.row}
        >
          <Text size={17} style={styles.rowTitle}>
            {item.title}
          </Text>
          {HearthnetIcons.CHEVRON_RIGHT_SMALL}
        </PressableOnce>
      );
    }
    if (isInstructionRow(item)) {
      return (
        <View style={styles.instructionRow} testID="edit_system_instruction">
          <Text align="center">{item.instruction}</Text>
        </View>
      );
    }
    const device = item;
    const isGateway = device.SensorTypeName === 'Gateway';
    // Compared by Serial and not by object, so a tick survives a rebuild that brings in new record
    // objects.
    const selected = remove.some((d) => d.Serial === device.Serial);
    // Once units were added in this session, no row offers removal: the checkbox role, the checked
    // state and the bin icon all go together. The row can still be pressed, and toggleRemoval gets
    // the same flag.
    const pickable = !isGateway && !unitsWereAdded;
    const title = deviceTitle(device, strings.na);
    const subtitle = deviceSubtitle(device, locations);
    return (
      // One tap picks a unit: a double tap does not pick it and put it back.
      <PressableOnce
        onPress={() => deviceRowPressed(device)}
        accessibilityRole={pickable ? 'checkbox' : undefined}
        accessibilityState={pickable ? { checked: selected } : undefined}
        // The web build reads the checked state only from the aria prop.
        aria-checked={pickable ? selected : undefined}
        accessibilityLabel={`${title}, ${subtitle}`}
        testID={`edit_system_device_${device.Serial || 'none'}`}
        style={[styles.row, selected && styles.rowSelected]}
      >
        <View style={styles.rowText}>
          <Text size={17} style={styles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text size={14} color="DARK_GREY" numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {pickable ? FA5Icons.TRASH : null}
      </PressableOnce>
    );
  };

  // Device keys append the row index, so two records in a section that share a Serial still get
  // different keys.
  return (
    <SecurePageView>
      <View style={styles.page} testID="edit_system_screen">
        <View
          style={[styles.countBar, { backgroundColor: view.unit_count_bg_color }]}
          testID="edit_system_count_bar"
          accessible
          accessibilityLabel={`${strings.current_count} ${view.unit_count}`}
        >
          <Text size={20} weight="bold" color="WHITE">
            {strings.current_count}
          </Text>
          <Text size={20} weight="bold" color="WHITE" testID="edit_system_count">
            {view.unit_count}
          </Text>
        </View>
        <SectionList
          sections={[
            { title: strings.gateways, data: view.gateways },
            { title: strings.units, data: view.units },
          ]}
          keyExtractor={(row, i) =>
            isAddRow(row) ? 'add' : isInstructionRow(row) ? 'instruction' : `${row.Serial}-${i}`
          }
          renderItem={renderRow}
          renderSectionHeader={({ section }) => (
            <Text
              size={16}
              weight="semibold"
              color="WHITE"
              style={styles.sectionHeader}
              role="heading"
            >
              {section.title}
            </Text>
          )}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          stickySectionHeadersEnabled={false}
          style={styles.list}
        />
        <View>
          {buttons.map((key, i) => (
            <ButtonRow
              key={key}
              title={BUTTONS[key].title}
              icon={BUTTONS[key].icon}
              onPress={BUTTONS[key].onPress}
              disabled={key === 'add' && !view.allow_to_add}
              testID={`view_system_units_bt_${i + 1}`}
            />
          ))}
        </View>
      </View>
    </SecurePageView>
  );
}

/**
 * The list takes the height left between the count bar and the buttons and scrolls inside it.
 * rowSelected has to follow row in the style array, since the later background wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  countBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  list: { flex: 1 },
  sectionHeader: { backgroundColor: colors.DARK_GREY, paddingHorizontal: 16, paddingVertical: 8 },
  separator: { height: 1, backgroundColor: '#E0E0E0' },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.BACKGROUND,
  },
  rowSelected: { backgroundColor: '#E0E0E0' },
  rowText: { flex: 1 },
  rowTitle: { flex: 1 },
  instructionRow: { paddingHorizontal: 16, paddingVertical: 16 },
});
