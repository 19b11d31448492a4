import { memo } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { buildConfig } from '../core/buildConfig';
import { settings } from '../core/settings';
import { hearthnetLogoKey } from './hearthnetLogoKey';
import { LOGOS } from './logos';

/** The large product logo; test builds show their service's variant. */
export const HearthnetLogo = memo(function HearthnetLogo() {
  const key = hearthnetLogoKey(settings.isProduction, buildConfig.url);
  const { height } = useWindowDimensions();
  return (
    <Image
      source={LOGOS[key]}
      style={[styles.logo, height < SHORT_WINDOW && styles.compact]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Hearthnet"
      testID="hearthnet_logo"
    />
  );
});

/**
 * Below this window height the logo shrinks, so that a small phone still shows the sign-in
 * form's fields above its footer buttons without scrolling.
 */
export const SHORT_WINDOW = 640;

const styles = StyleSheet.create({
  logo: { width: 300, height: 80, marginVertical: 32, alignSelf: 'center', maxWidth: '90%' },
  compact: { height: 48, marginVertical: 12 },
});
