import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { ButtonFooter, footerButtonsOf, type FooterButton } from './ButtonFooter';
import { DropDownAlert, type DropDownAlertHandle, type DropDownAlertType } from './DropDownAlert';
import { LoadingOverlay } from './LoadingOverlay';
import { LOGO_HEADER_HEIGHT, LogoHeader } from './LogoHeader';

export type HeaderType = 'logo' | 'empty' | 'none';
export type AlertType = DropDownAlertType;

/** What a screen can ask of the frame it is drawn in. */
export interface PageHandle {
  /** Drop-down alert titled by its type ("Error!", "Warning!", "Info", "Success"). */
  _showError(message?: string, type?: AlertType): void;
  _showLoading(label?: string): void;
  _hideLoading(): void;
}

export interface PageViewProps {
  headerType?: HeaderType | string;
  footerButtons?: readonly (FooterButton | null | undefined)[];
  containerStyle?: StyleProp<ViewStyle>;
  /** Receives the page handle. */
  forwardedRef?: Ref<PageHandle | null>;
  children?: ReactNode;
  testID?: string;
}

const ALERT_TITLE_KEYS: Record<AlertType, 'error' | 'warn' | 'info' | 'success'> = {
  error: 'error',
  warn: 'warn',
  info: 'info',
  success: 'success',
};

function alertTitle(type: string): string {
  const key = ALERT_TITLE_KEYS[type as AlertType];
  const table = strings as unknown as Record<string, unknown>;
  const title = key ? table[key] : table[type];
  return typeof title === 'string' ? title : String(strings.error);
}

/**
 * The frame every screen is drawn in: optional header, content, footer rows, a loading overlay
 * and a drop-down alert. The header, footer and container style are fixed when the frame is
 * built; footer presses always reach the screen's latest handler for that key.
 */
export function PageView({
  headerType = 'none',
  footerButtons,
  containerStyle,
  forwardedRef,
  children,
  testID,
}: PageViewProps) {
  const [frame] = useState(() => ({
    headerType,
    containerStyle,
    footer: footerButtonsOf(footerButtons),
  }));
  const latestPress = useRef(new Map<FooterButton['key'], FooterButton['onPress']>());
  useLayoutEffect(() => {
    latestPress.current = new Map(footerButtonsOf(footerButtons).map((b) => [b.key, b.onPress]));
  });
  const [footer] = useState(() =>
    frame.footer.map((b) => ({
      ...b,
      onPress: () => (latestPress.current.get(b.key) ?? b.onPress)(),
    })),
  );

  const [spinner, setSpinner] = useState({ spinnerVisible: false, spinnerLabel: '' });
  const alert = useRef<DropDownAlertHandle>(null);

  useImperativeHandle(
    forwardedRef,
    () => ({
      _showError(message = '', type = 'error') {
        alert.current?.show(type, alertTitle(type), message ?? '');
      },
      _showLoading(label = `${strings.loading}...`) {
        setSpinner({ spinnerVisible: true, spinnerLabel: label });
      },
      _hideLoading() {
        setSpinner({ spinnerVisible: false, spinnerLabel: '' });
      },
    }),
    [],
  );

  return (
    // The page is the `main` landmark; the stack's header above it is the banner.
    <View style={[styles.container, frame.containerStyle]} testID={testID} role="main">
      <StatusBar barStyle="light-content" />
      {frame.headerType === 'logo' ? <LogoHeader /> : null}
      {frame.headerType === 'empty' ? <View style={styles.emptyHeader} /> : null}
      <View style={styles.content}>{children}</View>
      <ButtonFooter buttons={footer} />
      {spinner.spinnerVisible ? <LoadingOverlay label={spinner.spinnerLabel} /> : null}
      <DropDownAlert ref={alert} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.BACKGROUND },
  emptyHeader: { height: LOGO_HEADER_HEIGHT },
  content: { flex: 1 },
});
