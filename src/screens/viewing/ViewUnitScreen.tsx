/*
 * Shows one unit from the route parameters on two tabs: its details with a picture, and its past
 * events. The unit is copied into state so that a gateway's firmware versions, requested when the
 * screen opens, can be merged in later; other units send no request. unitRows turns that state
 * into title and value rows on each draw, and rows without a value are logged instead of shown.
 * Events come straight from the parameters and become rows when their tab is drawn.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { eventRows, unitRows, withGatewayRecord, type VersionLink } from '../../model/unitDetails';
import { showAlert } from '../../platform/alert';
import { getGatewayBySerial } from '../../service/installations';
import { FA5Icons } from '../../ui/icons';
import { productImage } from '../../ui/images';
import { SecurePageView } from '../../ui/withSecurityScreen';

type Unit = Record<string, unknown>;

/**
 * The alert behind each version link. The Record type makes the compiler ask for an entry per kind
 * of link, and the functions read the strings when the link is pressed rather than when the module
 * loads.
 */
const HISTORY: Record<VersionLink, { title: () => string; text: () => string }> = {
  master: {
    title: () => strings.unit_master_version,
    text: () => strings.unit_master_version_history,
  },
  telit: {
    title: () => strings.unit_telit_version,
    text: () => strings.unit_telit_version_history,
  },
};

/**
 * Holds no state: the parent decides which tab is selected. The selection is passed to assistive
 * technology as well as to the styles, so colour is not the only sign of it.
 */
function TabButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.tab, selected && styles.tabSelected]}
      testID={testID}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

export function ViewUnitScreen({ navigation, route }: AuthorisedScreenProps<'ViewUnit'>) {
  // Without parameters the name is empty and there is no unit; the optional reads below then give
  // no events, no gateway and an empty record.
  const { name = '', unit: given } = route.params ?? {};
  const [tab, setTab] = useState<0 | 1>(0);
  // Read from the parameters and not from the state, so the gateway's answer cannot change the
  // events. A value that is not a list counts as no events.
  const events = useMemo(() => (Array.isArray(given?.EventDto) ? given.EventDto : []), [given]);
  const isGateway = given?.SensorTypeName === 'Gateway';
  // The initialiser runs for the first draw only. A gateway starts with the loading text in both
  // version fields, so their rows are there before the answer comes; other units are copied
  // unchanged.
  const [unit, setUnit] = useState<Unit>(() =>
    isGateway
      ? {
          ...given,
          MasterVersion: strings.loading_ellipsis,
          TelitVersion: strings.loading_ellipsis,
        }
      : { ...given },
  );
  // Set on leaving, so that a late answer is ignored. A ref will do, because changing it needs no
  // redraw.
  const closed = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  useEffect(() => {
    // React's strict mode runs an effect, its clean-up and the effect again in development,
    // keeping the same ref. Without this reset the flag would stay true and the answer would be
    // dropped.
    closed.current = false;
    Logger.visited('View Unit');
    Logger.info(`Viewing: ${name}`);
    if (isGateway) {
      // A failed fetch leaves "loading..." in place: there is nothing better to say.
      getGatewayBySerial(String(given?.Serial ?? '')).then(
        (gateway) => {
          // Merges into the current state. An answer holding just a MasterVersion of 4.2.0 shows
          // that version and replaces the other loading text with "unknown".
          if (!closed.current) setUnit((current) => withGatewayRecord(current, gateway));
        },
        () => undefined,
      );
    }
    return () => {
      closed.current = true;
    };
    // Once, on opening: the parameters of a shown unit do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (next: 0 | 1) => {
    Logger.info(next === 0 ? 'Show Unit Details' : 'Show Unit Events');
    setTab(next);
  };

  const rows = unitRows(unit, events);
  useEffect(() => {
    // The rows are a new array on each draw and would set this off every time as a dependency, so
    // their JSON text is compared instead. The test for an empty value is the same one the details
    // tab filters by; the two must stay alike for the log to match the screen.
    for (const row of rows) {
      if (row.value === undefined || row.value === '') Logger.info(`Not showing: ${row.title}`);
    }
    // Logged when the rows change, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [JSON.stringify(rows)]);

  // The product name comes from an untyped record, so anything but a string is passed on as an
  // empty one. The result also says whether the picture is a placeholder, which the image's testID
  // reflects.
  const picture = productImage(
    typeof unit.SensorUnitProductName === 'string' ? unit.SensorUnitProductName : '',
  );

  // One tab is mounted at a time, so going back to a tab starts it at the top. The fetched
  // versions survive the switch because they live in this component.
  return (
    <SecurePageView>
      <View style={styles.tabs} role="tablist" testID="view_unit_screen">
        <TabButton
          label={strings.show_status}
          selected={tab === 0}
          onPress={() => choose(0)}
          testID="unit_tab_status"
        />
        <TabButton
          label={strings.show_events}
          selected={tab === 1}
          onPress={() => choose(1)}
          testID="unit_tab_events"
        />
      </View>
      {tab === 0 ? (
        <ScrollView contentContainerStyle={styles.status} testID="unit_status_tab">
          {rows
            .filter((row) => row.value !== undefined && row.value !== '')
            .map((row) => (
              <View key={row.title} style={styles.field} testID="unit_field">
                <Text style={styles.fieldTitle}>{row.title}</Text>
                <View style={styles.fieldValueRow}>
                  <Text style={styles.fieldValue}>{row.value}</Text>
                  {row.link ? (
                    <Pressable
                      onPress={() => {
                        // The link is drawn only when row.link is set, but TypeScript does not
                        // carry that check on a property into a callback, hence the cast.
                        const history = HISTORY[row.link as VersionLink];
                        showAlert(history.title(), history.text(), [{ text: strings.ok }]);
                      }}
                      accessibilityRole="link"
                      accessibilityLabel={`${strings.version_history}: ${row.title}`}
                      testID={`version_history_${row.link}`}
                      style={styles.link}
                    >
                      <Text style={styles.linkText}>{strings.version_history}</Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>
            ))}
          <Image
            source={picture.source}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={name}
            testID={picture.isPlaceholder ? 'unit_picture_placeholder' : 'unit_picture'}
          />
        </ScrollView>
      ) : (
        <FlatList
          testID="unit_events_tab"
          data={eventRows(events)}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => (
            <View style={styles.event} testID="unit_event">
              <Text style={styles.eventTitle}>
                {item.lowBattery ? (
                  <>
                    <Text testID="event_low_battery">{FA5Icons.BATTERY_25_REVERSE}</Text>
                    {'  '}
                  </>
                ) : null}
                {item.title}
              </Text>
              <Text style={styles.eventTime}>{item.time}</Text>
            </View>
          )}
        />
      )}
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: 44 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.BACKGROUND,
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREY,
  },
  tabSelected: { backgroundColor: colors.DARK_GREY },
  tabText: { fontSize: 16, fontWeight: '700', color: colors.DARK_GREY },
  tabTextSelected: { color: colors.WHITE },
  status: { padding: 16 },
  field: { marginBottom: 12 },
  fieldTitle: { fontSize: 15, fontWeight: '700', color: colors.BLACK },
  fieldValueRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  fieldValue: { fontSize: 15, color: colors.BLACK },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 15, color: colors.LINK_BLUE, textDecorationLine: 'underline' },
  picture: { width: 200, height: 200, alignSelf: 'center', marginTop: 8 },
  event: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
  },
  eventTitle: { fontSize: 16, color: colors.BLACK },
  eventTime: { fontSize: 14, color: colors.DARK_GREY, marginTop: 2 },
});
