import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { Logger, messageText } from '../core/Logger';
import { strings } from '../core/strings';
import { holdBack } from '../platform/backPress';
import { HeaderBackButton, HeaderButton } from './HeaderButton';

export interface OwnBackOptions {
  /** The page's name, set in the same call as the header's control. */
  title?: string;
  /** Shown in the bar instead of the title; '' leaves the bar empty. */
  headerTitle?: string;
  /** The bar's control: "Back" (the default), "Quit", or none at all. */
  button?: 'back' | 'quit' | 'none';
  /**
   * Holds the phone's Back for as long as the screen is open rather than only while it has
   * focus: for a guide opened over a screen that goes on working beneath it.
   */
  whileOpen?: boolean;
}

/**
 * A screen that decides what Back means: the header's control and the phone's hardware Back
 * (on the web, the browser's Back) all call `onBack`, which returns true once it has dealt with
 * the press. A new `onBack` is taken up by all of them.
 */
export function useOwnBack(
  navigation: { setOptions(options: Partial<NativeStackNavigationOptions>): void },
  onBack: () => boolean,
  { title, headerTitle, button = 'back', whileOpen = false }: OwnBackOptions = {},
) {
  useLayoutEffect(() => {
    // Only what is given: an option set to undefined would hide the route's own.
    navigation.setOptions({
      ...(title !== undefined ? { title } : null),
      ...(headerTitle !== undefined ? { headerTitle } : null),
      headerBackVisible: false,
      headerLeft: () =>
        button === 'none' ? null : button === 'quit' ? (
          <HeaderButton label={strings.quit} onPress={onBack} testID="header_quit" />
        ) : (
          <HeaderBackButton onPress={onBack} />
        ),
    });
  }, [navigation, onBack, title, headerTitle, button]);

  useEffect(() => (whileOpen ? holdHardwareBack(onBack) : undefined), [whileOpen, onBack]);
  useFocusEffect(
    useCallback(() => (whileOpen ? undefined : holdHardwareBack(onBack)), [whileOpen, onBack]),
  );
}

function holdHardwareBack(onBack: () => boolean): () => void {
  const release = holdBack(onBack);
  return () => {
    // A listener that cannot be let go of must not take the closing screen down with it.
    try {
      release();
    } catch (error) {
      Logger.warn(`Back handler not removed: ${messageText(error)}`);
    }
  };
}
