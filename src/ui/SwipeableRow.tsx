import { forwardRef } from 'react';
import { GestureHandlerRootView, RectButton, Swipeable } from 'react-native-gesture-handler';

import type { RowButtonProps, SwipeableRowHandle, SwipeableRowProps } from './swipeableRowTypes';

// Phones: the gesture library's swipeable row and button, whose gestures the platform itself
// recognises (the web has a lighter row of its own, SwipeableRow.web.tsx).

export type { RowButtonProps, SwipeableRowHandle, SwipeableRowProps } from './swipeableRowTypes';

/** A list row that slides aside, by a swipe or when asked, to show buttons behind it. */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  { renderRightActions, friction, rightThreshold, children },
  ref,
) {
  return (
    <Swipeable
      ref={ref as never}
      friction={friction}
      rightThreshold={rightThreshold}
      renderRightActions={renderRightActions}
    >
      {children}
    </Swipeable>
  );
});

/** The pressable face of a row. Exactly one child: the button hands its props to it. */
export function RowButton({ onFocus: _onFocus, onBlur: _onBlur, ...props }: RowButtonProps) {
  return <RectButton {...props} accessibilityActions={props.accessibilityActions as never} />;
}

/** Where rows of this kind may be drawn: the gesture library needs its root around them. */
export const SwipeableRowsRoot = GestureHandlerRootView;
