import { Image, StyleSheet } from 'react-native';

import { buildConfig } from '../core/buildConfig';
import { settings } from '../core/settings';
import { hearthnetLogoKey } from './hearthnetLogoKey';
import { LOGOS } from './logos';

/** The large product logo; test builds show their service's variant. */
export function HearthnetLogo() {
  const key = hearthnetLogoKey(settings.isProduction, buildConfig.url);
  return (
    <Image
      source={LOGOS[key]}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Hearthnet"
      testID="hearthnet_logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 300, height: 80, marginVertical: 32, alignSelf: 'center', maxWidth: '90%' },
});
