import { Component, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { RowButtonProps, SwipeableRowHandle, SwipeableRowProps } from './swipeableRowTypes';

// The web's swipeable row, on the responder system and animations that react-native-web already
// holds: the gesture library's web build re-implements gesture recognition for the browser and
// was most of the signed-in screens' code, for one swipe. It behaves as the phones' row does: a
// horizontal drag moves the row (vertical ones scroll the list), a release past the threshold
// opens it, a tap on an open row closes it, and the buttons behind it stay out of view (and out
// of reach of a pointer) until it opens.

export type { RowButtonProps, SwipeableRowHandle, SwipeableRowProps } from './swipeableRowTypes';

/** A drag shorter than this, or more vertical than horizontal, is not a swipe. */
const DRAG_START = 10;
/** How much of the release speed (units per second) carries the row on, as the phones' row. */
const DRAG_TOSS = 0.05;

interface RowState {
  actionsWidth: number;
  open: boolean;
}

export class SwipeableRow
  extends Component<SwipeableRowProps, RowState>
  implements SwipeableRowHandle
{
  state: RowState = { actionsWidth: 0, open: false };

  private translation = new Animated.Value(0);

  private shiftFor = {
    width: -1,
    value: this.translation as Animated.AnimatedInterpolation<number>,
  };

  /** Slides the row aside to show its actions. */
  openRight = () => this.moveTo(-this.state.actionsWidth);

  close = () => this.moveTo(0);

  private friction = () => this.props.friction ?? 1;

  /** The row's element on the page (react-native-web hands the DOM node to a view's ref). */
  private element: HTMLElement | null = null;

  /**
   * The browser sends a click once the pointer is lifted, even after a drag: the row's button
   * would take it as a press. A drag that became a swipe swallows that one click.
   */
  private swiped = false;

  private onPointerDown = () => {
    this.swiped = false;
  };

  private onClick = (event: Event) => {
    if (!this.swiped) return;
    this.swiped = false;
    event.stopPropagation();
    event.preventDefault();
  };

  componentDidMount() {
    this.element?.addEventListener('pointerdown', this.onPointerDown, true);
    this.element?.addEventListener('click', this.onClick, true);
  }

  componentWillUnmount() {
    this.element?.removeEventListener('pointerdown', this.onPointerDown, true);
    this.element?.removeEventListener('click', this.onClick, true);
  }

  private holdElement = (view: unknown) => {
    this.element = typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
  };

  private moveTo(toValue: number, velocity = 0) {
    this.setState({ open: toValue < 0 });
    Animated.spring(this.translation, {
      toValue,
      velocity,
      bounciness: 0,
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      useNativeDriver: false,
    }).start();
  }

  private settle = (_e: GestureResponderEvent, g: PanResponderGestureState) => {
    const { actionsWidth, open } = this.state;
    const threshold = this.props.rightThreshold ?? actionsWidth / 2;
    const travelled = (g.dx + DRAG_TOSS * g.vx * 1000) / this.friction();
    const stayOpen = open ? travelled < threshold : travelled < -threshold;
    // A tap on an open row closes it.
    const tapped = Math.abs(g.dx) <= DRAG_START && Math.abs(g.dy) <= DRAG_START;
    this.moveTo(stayOpen && !(open && tapped) ? -actionsWidth : 0, g.vx / this.friction());
  };

  private responder = PanResponder.create({
    // An open row takes every touch on it, so that a tap closes it rather than pressing it.
    onStartShouldSetPanResponderCapture: () => this.state.open,
    // Taken from the row's button once the drag is clearly sideways: the press is cancelled.
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (_e, g) => {
      // Granted on a move: a swipe. Granted at the start, on an open row: a tap that closes it.
      if (Math.abs(g.dx) > DRAG_START) this.swiped = true;
    },
    onPanResponderMove: (_e, g) => {
      if (Math.abs(g.dx) > DRAG_START) this.swiped = true;
      const from = this.state.open ? -this.state.actionsWidth : 0;
      this.translation.setValue(Math.min(0, from + g.dx / this.friction()));
    },
    onPanResponderRelease: this.settle,
    onPanResponderTerminate: this.settle,
  });

  /** The buttons follow the row: fully to its right while it is closed, in view once open. */
  private actionsShift() {
    const width = this.state.actionsWidth;
    if (this.shiftFor.width !== width) {
      this.shiftFor = {
        width,
        value: Animated.add(
          this.translation,
          width,
        ) as unknown as Animated.AnimatedInterpolation<number>,
      };
    }
    return this.shiftFor.value;
  }

  private onActionsLayout = (e: LayoutChangeEvent) =>
    this.setState({ actionsWidth: e.nativeEvent.layout.width });

  render() {
    return (
      <View style={styles.container} ref={this.holdElement}>
        <Animated.View
          style={[styles.actions, { transform: [{ translateX: this.actionsShift() }] }]}
          onLayout={this.onActionsLayout}
        >
          {this.props.renderRightActions() as ReactNode}
        </Animated.View>
        <Animated.View
          {...this.responder.panHandlers}
          style={{ transform: [{ translateX: this.translation }] }}
          pointerEvents={this.state.open ? 'box-only' : 'auto'}
        >
          {this.props.children}
        </Animated.View>
      </View>
    );
  }
}

/** The pressable face of a row. */
export function RowButton({ children, ...props }: RowButtonProps) {
  return <Pressable {...props}>{children}</Pressable>;
}

/** Where rows of this kind may be drawn: nothing is needed around them on the web. */
export const SwipeableRowsRoot = View;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
  },
});
