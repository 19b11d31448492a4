import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { AppState, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';

import { colors } from '../core/colors';
import { HearthnetLogo } from './HearthnetLogo';
import { PageView, type PageHandle } from './PageView';

function hidden(state: AppStateStatus | null | undefined): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * On iOS the app switcher takes a snapshot of the page; hide it behind the product logo while
 * the app is inactive or in the background. Coming back builds a fresh page (and page handle).
 * Elsewhere the page is always shown.
 */
export function withSecurityScreen<P extends object>(
  Page: ComponentType<P & { forwardedRef?: Ref<PageHandle | null> }>,
): ComponentType<P & { forwardedRef?: Ref<PageHandle | null> }> {
  function Secured(props: P & { forwardedRef?: Ref<PageHandle | null> }) {
    const guard = Platform.OS === 'ios';
    const [covered, setCovered] = useState(() => guard && hidden(AppState.currentState));
    const [generation, setGeneration] = useState(0);
    const coveredNow = useRef(covered);

    useEffect(() => {
      if (!guard) return;
      const subscription = AppState.addEventListener('change', (state) => {
        const cover = hidden(state);
        if (coveredNow.current && !cover) setGeneration((g) => g + 1);
        coveredNow.current = cover;
        setCovered(cover);
      });
      return () => subscription.remove();
    }, [guard]);

    if (covered) {
      return (
        <View style={styles.cover} testID="security_screen">
          <HearthnetLogo />
        </View>
      );
    }
    return <Page key={generation} {...props} />;
  }
  Secured.displayName = `withSecurityScreen(${Page.displayName ?? Page.name ?? 'Page'})`;
  return Secured;
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 80 - 32,
    backgroundColor: colors.BACKGROUND,
  },
});

/** The frame most screens use. */
export const SecurePageView = withSecurityScreen(PageView);
