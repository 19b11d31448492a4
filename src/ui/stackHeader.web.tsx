import { Header, getHeaderTitle } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBackButton, headerButtonStyles } from './HeaderButton';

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
        // The library leaves room for an icon-only back button; ours carries its label, so the
        // title gives way to what stands beside it rather than running past the window's edge.
        headerTitleContainerStyle={styles.titleContainer}
        // Two lines rather than an ellipsis when large text or a narrow window leaves no room.
        // A screen that empties its title gets no heading at all: an empty one is read out.
        headerTitle={({ children }) =>
          children ? (
            <Text role="heading" aria-level={1} style={headerButtonStyles.title} numberOfLines={2}>
              {children}
            </Text>
          ) : null
        }
        headerRight={options.headerRight}
        headerLeft={
          options.headerLeft ??
          (back ? () => <HeaderBackButton onPress={navigation.goBack} /> : undefined)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ titleContainer: { flexShrink: 1 } });

export function platformHeaderOptions(): NativeStackNavigationOptions {
  return { header: (props) => <StackHeader {...props} /> };
}
