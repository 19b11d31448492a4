import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { Logger, messageText } from '../core/Logger';
import { strings } from '../core/strings';

/** What an installer sees when a screen's code could not be fetched, with a way to try again. */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen_load_failed" role="main">
      <Text style={styles.message}>{strings.no_internet}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={strings.retry}
        testID="screen_load_retry"
        style={styles.button}
      >
        <Text style={styles.buttonText}>{strings.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen that fails while it is drawn would otherwise take the whole app down to a blank page:
 * the installer gets the same page as for code that could not be fetched, and nothing in the
 * store is lost.
 */
export class DrawFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Logger.recordNotFatal(`Screen not drawn: ${messageText(error)}`);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <LoadFailedPage onRetry={this.retry} /> : this.props.children;
  }
}

export const screenLoadFailedStyles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.BACKGROUND,
  },
  message: { fontSize: 18, color: colors.BLACK, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.RED,
  },
  // White on the brand red only passes as large text: bold and at least 18.66 units.
  buttonText: { fontSize: 19, fontWeight: '700', color: colors.WHITE },
});

const styles = screenLoadFailedStyles;
