/*
 * Asks whether environment sensors are being installed and sends the user down one of two paths.
 * Yes goes on to ScanGateway and leaves the draft as it is here, while No starts a new draft and
 * goes to FindAddress. The screen holds no state of its own; what the answer changes lies in the
 * shared draft and the navigation stack.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { FA5Icons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { Text } from '../../ui/Text';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';

export function InstallingEnvScreen({ navigation }: AuthorisedScreenProps<'InstallingEnv'>) {
  const draft = useDraft();

  // The empty dependency list logs one visit per mount, not one per render.
  useEffect(() => {
    Logger.visited('Installing Env Sensors?');
  }, []);

  const yes = () => {
    Logger.info('Installing environment sensors: Yes');
    navigation.navigate('ScanGateway');
  };
  const no = () => {
    Logger.info('Installing environment sensors: No');
    // Comes before the navigation, so that FindAddress opens after the new draft has been started.
    draft.startNew();
    navigation.navigate('FindAddress');
  };

  return (
    <SecurePageView
      footerButtons={[
        {
          key: 'yes',
          title: strings.yes,
          icon: FA5Icons.CHECK,
          onPress: yes,
          testID: 'installing_env_yes',
        },
        {
          key: 'no',
          title: strings.no,
          icon: FA5Icons.TIMES,
          onPress: no,
          testID: 'installing_env_no',
        },
      ]}
    >
      <View style={styles.content} testID="installing_env_screen">
        <Image
          source={HearthnetImages.ALARMS.kon25}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          alt=""
        />
        <Text size={20} align="center">
          {strings.installing_env_sensors_message}
        </Text>
      </View>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 200, height: 200, marginBottom: 24 },
});
