/*
 * Draws the top of the installation page from its props alone and keeps no state, so a new record
 * or council list shows at the next render. The client, address and details are worked out from
 * the record while rendering. Opening the map is handled here, while sending the report and
 * enlarging the picture are passed up through callbacks.
 */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../../core/colors';
import { Logger } from '../../../core/Logger';
import { mapHosts, settings } from '../../../core/settings';
import { strings } from '../../../core/strings';
import { Installation } from '../../../model/Installation';
import { clientName, propertyDetailsFor } from '../../../model/installationDisplay';
import { mapSearchTerm, mapUrl } from '../../../model/mapAddress';
import type { InstallationInput } from '../../../model/wire';
import { openURL } from '../../../platform/linking';
import { Button } from '../../../ui/Button';
import { PressableOnce } from '../../../ui/PressableOnce';
import { SectionBar } from '../../../ui/SectionBar';
import { Text } from '../../../ui/Text';

/**
 * The head of View Installation, above its devices: a notice when the phone's saved copy is
 * shown, the client, the address and the property details, View Map, Send Report and the
 * property's picture.
 */
export function InstallationHeader({
  installation,
  councils,
  savedCopy,
  picture,
  onSendReport,
  onOpenPicture,
}: {
  /**
   * Required, so the parent must have read a record before it can draw this header.
   */
  installation: InstallationInput;
  /** The councils of the account, whose names the client is shown by. */
  councils: readonly unknown[];
  /** The phone's saved copy is shown: the service could not be asked. */
  savedCopy: boolean;
  /** The property's picture, shown small beside the buttons; none without it. */
  picture: string | null;
  onSendReport: () => void;
  /**
   * Reached only from the thumbnail, and so only while there is a picture.
   */
  onOpenPicture: () => void;
}) {
  // The record carries a council code, not a name; the lookup runs at each render, so a council
  // list that arrives late still takes effect.
  const client = clientName(installation.CouncilCode, councils);
  const address = new Installation(installation).getDisplayAddress();
  // Each entry's name serves as its React key below, so names have to be unique within one
  // installation.
  const details = propertyDetailsFor(installation);

  // The search term is built from the record at the press. A link that cannot be opened is only
  // logged: the user sees no message, and the caught rejection does not surface as an unhandled
  // one.
  const viewMap = () => {
    Logger.info('Show Map Clicked');
    openURL(mapUrl(mapSearchTerm(installation), settings.isIOS, mapHosts)).catch((failure) =>
      Logger.recordNotFatal(failure),
    );
  };

  return (
    <View>
      {savedCopy ? (
        <Text
          size={15}
          color="WHITE"
          style={styles.savedCopy}
          role="alert"
          testID="saved_copy_notice"
        >
          {strings.saved_copy_shown}
        </Text>
      ) : null}
      <View style={styles.block}>
        <View style={styles.texts}>
          <Text weight="bold" style={styles.client} testID="installation_client">
            {`${strings.client}: ${client}`}
          </Text>
          <Text size={14} style={styles.line} testID="installation_address">
            {address}
          </Text>
          {details.map((d) => (
            <Text key={d.name} size={14} style={styles.line} testID="installation_detail">
              <Text weight="bold">{d.name}</Text>
              {`: ${d.value}`}
            </Text>
          ))}
        </View>
        <View style={styles.buttons}>
          <Button
            title={strings.view_map}
            size={15}
            onPress={viewMap}
            testID="view_map_button"
            style={styles.button}
          />
          <Button
            title={strings.send_report}
            size={15}
            onPress={onSendReport}
            testID="send_report_button"
            style={styles.button}
          />
          {picture ? (
            <PressableOnce
              onPress={onOpenPicture}
              accessibilityRole="button"
              accessibilityLabel={strings.property_picture}
              testID="property_thumbnail"
            >
              <Image
                source={{ uri: picture }}
                style={styles.thumbnail}
                testID="property_thumbnail_image"
              />
            </PressableOnce>
          ) : null}
        </View>
      </View>
      <SectionBar title={strings.units} />
    </View>
  );
}

/**
 * The button column and the thumbnail share the width 120, so change them together. The texts take
 * what is left: on a screen 360 wide that is 360 - 24 padding - 12 gap - 120 = 204.
 */
const styles = StyleSheet.create({
  savedCopy: { backgroundColor: colors.ALERT_WARN, padding: 10 },
  block: { flexDirection: 'row', padding: 12, gap: 12 },
  texts: { flex: 1 },
  client: { marginBottom: 4 },
  line: { marginBottom: 2 },
  buttons: { width: 120, gap: 8, alignItems: 'stretch' },
  button: { paddingHorizontal: 6 },
  thumbnail: { width: 120, height: 90, backgroundColor: colors.LIGHT_GREY },
});
