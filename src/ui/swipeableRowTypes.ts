import type { ReactNode } from 'react';
import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  AccessibilityRole,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** What a screen may ask of an open or closed row. */
export interface SwipeableRowHandle {
  /** Slides the row aside to show its actions. */
  openRight(): void;
  close(): void;
}

export interface SwipeableRowProps {
  /** The buttons behind the row, shown when it is swiped to the left. */
  renderRightActions: () => ReactNode;
  /** How much slower than the finger the row moves. */
  friction?: number;
  /** How far the row must be dragged (in units, after friction) to stay open. */
  rightThreshold?: number;
  children: ReactNode;
}

/** A row's pressable face: the whole row is the button. */
export interface RowButtonProps {
  /** Given what the platform tells of the press (the web's press event), for a tap guard. */
  onPress?: (event: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  /** The web only: keyboard focus reaches the element there. */
  onFocus?: () => void;
  onBlur?: () => void;
  children: ReactNode;
}
