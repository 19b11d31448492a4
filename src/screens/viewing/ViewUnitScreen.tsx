/*
 * Shows one unit, handed over in the route parameters, on two tabs: its details with a picture,
 * and its events. The parameters seed a copy held in state. For a gateway, that copy starts with
 * loading texts in its two version fields, and one request by serial, sent on opening, merges the
 * fetched record into it. The detail rows are worked out from the copy at each render, so the
 * merged values appear without further wiring.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { eventRows, unitRows, withGatewayRecord, type VersionLink } from '../../model/unitDetails';
import { showAlert } from '../../platform/alert';
import { getGatewayBySerial } from '../../service/installations';
import { Button } from '../../ui/Button';
import { FA5Icons } from '../../ui/icons';
import { productImage } from '../../ui/images';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { SecurePageView } from '../../ui/withSecurityScreen';

/**
 * Field values are unknown, so each one has to be checked before it is used as text.
 */
type Unit = Record<string, unknown>;

/**
 * Typed by link kind, so a kind added to VersionLink does not compile until it has its texts here.
 */
const HISTORY: Record<VersionLink, { title: () => string; text: () => string }> = {
  master: {
    // A function, so the string is looked up when the alert opens and not once when the module
    // loads.
    title: () => strings.unit_master_version,
    text: () => strings.unit_master_version_history,
  },
  telit: {
    title: () => strings.unit_telit_version,
    text: () => strings.unit_telit_version_history,
  },
};

export function ViewUnitScreen({ navigation, route }: AuthorisedScreenProps<'ViewUnit'>) {
  // Missing parameters give an empty name and no unit; the optional reads below then yield an
  // empty copy and an empty event list.
  const { name = '', unit: given } = route.params ?? {};
  const [tab, setTab] = useState<0 | 1>(0);
  // Anything but an array counts as no events. The memo keeps the same array between renders while
  // the parameters stay the same.
  const events = useMemo(() => (Array.isArray(given?.EventDto) ? given.EventDto : []), [given]);
  const isGateway = given?.SensorTypeName === 'Gateway';
  // The initialiser runs for the first render only. Both branches spread into a new object, so the
  // route's own unit is never written to, and an undefined unit becomes an empty object.
  const [unit, setUnit] = useState<Unit>(() =>
    isGateway
      ? {
          ...given,
          MasterVersion: strings.loading_ellipsis,
          TelitVersion: strings.loading_ellipsis,
        }
      : { ...given },
  );
  // A ref and not state: the answer's callback must read the value of that moment, and changing it
  // need not draw anything.
  const closed = useRef(false);

  // A layout effect sets the title before the screen is painted, so no other title shows first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  useEffect(() => {
    // React's strict mode in development runs an effect, its cleanup and the effect again on the
    // same refs. Without this reset the flag would stay true and the gateway's answer would be
    // dropped.
    closed.current = false;
    Logger.visited('View Unit');
    Logger.info(`Viewing: ${name}`);
    if (isGateway) {
      // A failed fetch leaves "loading..." in place: there is nothing better to say.
      getGatewayBySerial(String(given?.Serial ?? '')).then(
        (gateway) => {
          // The updater form merges into the unit as it is when the answer arrives, not into the
          // one captured on opening.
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

  // The tabs are drawn one or the other, so switching unmounts the tab that was left, and its
  // scroll position goes with it.
  const choose = (next: 0 | 1) => {
    Logger.info(next === 0 ? 'Show Unit Details' : 'Show Unit Events');
    setTab(next);
  };

  const rows = unitRows(unit, events);
  // The dependency is the rows' JSON text, compared by value: equal contents in a new array do not
  // log again. The test for a blank value matches the filter in the status tab; change both
  // together, or the log will disagree with the screen.
  useEffect(() => {
    for (const row of rows) {
      if (row.value === undefined || row.value === '') Logger.info(`Not showing: ${row.title}`);
    }
    // Logged when the rows change, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [JSON.stringify(rows)]);

  // Read from the state copy, so a product name changed by the merged record would change the
  // picture too. A name that is not text is passed on as an empty one.
  const picture = productImage(
    typeof unit.SensorUnitProductName === 'string' ? unit.SensorUnitProductName : '',
  );

  return (
    <SecurePageView>
      <TabBar
        tabs={[
          { key: 0, label: strings.show_status, testID: 'unit_tab_status' },
          { key: 1, label: strings.show_events, testID: 'unit_tab_events' },
        ]}
        selected={tab}
        onSelect={choose}
        testID="view_unit_screen"
      />
      {tab === 0 ? (
        <ScrollView contentContainerStyle={styles.status} testID="unit_status_tab">
          {rows
            .filter((row) => row.value !== undefined && row.value !== '')
            .map((row) => (
              <View key={row.title} style={styles.field} testID="unit_field">
                <Text size={15} weight="bold">
                  {row.title}
                </Text>
                <View style={styles.fieldValueRow}>
                  <Text size={15}>{row.value}</Text>
                  {row.link ? (
                    <Button
                      variant="link"
                      title={strings.version_history}
                      size={15}
                      accessibilityLabel={`${strings.version_history}: ${row.title}`}
                      onPress={() => {
                        // The button is drawn only for a row with a link, so the lookup is not
                        // reached without one.
                        const history = HISTORY[row.link as VersionLink];
                        showAlert(history.title(), history.text(), [{ text: strings.ok }]);
                      }}
                      testID={`version_history_${row.link}`}
                    />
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
              <Text>
                {item.lowBattery ? (
                  <>
                    <Text testID="event_low_battery">{FA5Icons.BATTERY_25_REVERSE}</Text>
                    {'  '}
                  </>
                ) : null}
                {item.title}
              </Text>
              <Text size={14} color="DARK_GREY" style={styles.eventTime}>
                {item.time}
              </Text>
            </View>
          )}
        />
      )}
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  status: { padding: 16 },
  field: { marginBottom: 12 },
  fieldValueRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  picture: { width: 200, height: 200, alignSelf: 'center', marginTop: 8 },
  event: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
  },
  eventTime: { marginTop: 2 },
});
