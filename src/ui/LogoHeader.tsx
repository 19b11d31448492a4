import { memo, useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { CountryInfo } from '../core/CountryInfo';
import { settings } from '../core/settings';
import { strings } from '../core/strings';
import { DataDumpContext } from './dataDumpContext';
import { registerDataDumpTap, resetDataDumpTaps } from './dataDumpTaps';
import { LOGOS } from './logos';

export const LOGO_HEADER_HEIGHT = 62;

/** Brand logo at the left, the app version at the right. */
export const LogoHeader = memo(function LogoHeader() {
  // Building a header starts the hidden tap count again.
  useState(resetDataDumpTaps);
  const ko = CountryInfo.useKoBranding();
  const dataDump = useContext(DataDumpContext);
  const onVersionPress = () =>
    registerDataDumpTap({
      isProduction: settings.isProduction,
      sendDataDump: () => (dataDump ? dataDump() : Promise.resolve()),
    });
  return (
    <View style={styles.bar} testID="logo_header">
      <Image
        source={ko ? LOGOS.KO_SMALL : LOGOS.VESK_SMALL}
        style={[styles.brand, { width: ko ? 150 : 100 }]}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={ko ? 'Ko' : 'Vesk'}
        testID={ko ? 'logo_header_brand_ko' : 'logo_header_brand_vesk'}
      />
      <Pressable
        onPress={onVersionPress}
        accessibilityRole="button"
        accessibilityLabel={`${strings.version} ${settings.version}`}
        testID="logo_header_version"
        style={styles.version}
      >
        <Text style={styles.versionText}>
          {strings.version} {settings.version}
        </Text>
      </Pressable>
    </View>
  );
});

export const logoHeaderStyles = StyleSheet.create({
  bar: {
    height: LOGO_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    backgroundColor: colors.BACKGROUND,
  },
  // Both sides give way in a narrow window or with large text: the logo scales down and the
  // version wraps, rather than either running off the screen.
  brand: { height: 30, flexShrink: 1 },
  version: {
    minHeight: 44,
    minWidth: 44,
    flexShrink: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  versionText: { fontSize: 14, color: colors.DARK_GREY, textAlign: 'right' },
});
const styles = logoHeaderStyles;
