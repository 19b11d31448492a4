import { Header, getHeaderTitle } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { HeaderButton, headerButtonStyles } from './HeaderButton';

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <HeaderButton
      label={strings.back}
      onPress={onPress}
      testID="header_back"
      leading={
        <Text style={styles.chevron} aria-hidden>
          ‹
        </Text>
      }
    />
  );
}

/**
 * The browser's header: the navigation header inside a `banner` landmark, with a back button
 * whose name is the localised "Back" once. The library's own back button measures its label
 * with hidden copies, which screen readers then read as "Back Back Back", and names itself in
 * English whatever the phone's language.
 */
function StackHeader({ options, back, route, navigation }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerTitleAlign={options.headerTitleAlign}
        // Two lines rather than an ellipsis when large text or a narrow window leaves no room.
        headerTitle={({ children }) => (
          <Text role="heading" aria-level={1} style={headerButtonStyles.title} numberOfLines={2}>
            {children}
          </Text>
        )}
        headerRight={options.headerRight}
        headerLeft={
          options.headerLeft ??
          (back ? () => <BackButton onPress={navigation.goBack} /> : undefined)
        }
      />
    </View>
  );
}

export function platformHeaderOptions(): NativeStackNavigationOptions {
  return { header: (props) => <StackHeader {...props} /> };
}

const styles = StyleSheet.create({
  chevron: {
    color: colors.WHITE,
    fontSize: 32,
    lineHeight: 34,
    fontWeight: '700',
    marginRight: 4,
    marginTop: -4,
  },
});
