import { Component, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { RowButtonProps, SwipeableRowHandle, SwipeableRowProps } from './swipeableRowTypes';

// The web's swipeable row, on the responder system that react-native-web already holds: the
// gesture library's web build re-implements gesture recognition for the browser and was most of
// the signed-in screens' code, for one swipe. It behaves as the phones' row does: a horizontal
// drag moves the row (vertical ones scroll the list), a release past the threshold opens it, a
// tap on an open row closes it, and the buttons behind it stay out of view (and out of reach of
// a pointer) until it opens.
//
// A closed row costs what a plain view does, since a list may draw dozens at once: the row is
// moved by writing the transform of its two elements (the browser's own transition settles it),
// not by animated values drawn through React, and the buttons' width is read when a swipe or an
// opening needs it, not measured for every row drawn.

export type { RowButtonProps, SwipeableRowHandle, SwipeableRowProps } from './swipeableRowTypes';

/** A drag shorter than this, or more vertical than horizontal, is not a swipe. */
const DRAG_START = 10;
/** How much of the release speed (units per second) carries the row on, as the phones' row. */
const DRAG_TOSS = 0.05;
/** How long the row takes to slide open or closed once let go. */
const SETTLE_MS = 200;

interface RowState {
  open: boolean;
}

/** The element react-native-web hands to a view's ref, where there is one (not in tests). */
const elementOf = (view: unknown) =>
  typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;

export class SwipeableRow
  extends Component<SwipeableRowProps, RowState>
  implements SwipeableRowHandle
{
  state: RowState = { open: false };

  /** Slides the row aside to show its actions. */
  openRight = () => {
    this.width = this.actionsWidth();
    this.settleOpen(true);
  };

  close = () => this.settleOpen(false);

  private friction = () => this.props.friction ?? 1;

  /** The row, its buttons and its face on the page. */
  private element: HTMLElement | null = null;
  private actions: HTMLElement | null = null;
  private face: HTMLElement | null = null;

  /** The buttons' width, read when a swipe or an opening begins. */
  private width = 0;

  private actionsWidth() {
    return this.actions?.offsetWidth ?? 0;
  }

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
    this.element = elementOf(view);
  };

  private holdActions = (view: unknown) => {
    this.actions = elementOf(view);
  };

  private holdFace = (view: unknown) => {
    this.face = elementOf(view);
  };

  /** Puts the row `x` units from its place (0 or less): at once while dragged, else sliding. */
  private place(x: number, slide: boolean) {
    const transition = slide ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    // The buttons follow the row: fully to its right while it is closed, in view once open.
    for (const [element, transform] of [
      [this.face, `translateX(${x}px)`],
      [this.actions, `translateX(calc(100% + ${x}px))`],
    ] as const) {
      if (!element) continue;
      element.style.transition = transition;
      element.style.transform = transform;
    }
  }

  /** Slides the row open (as far as its buttons are wide) or closed. */
  private settleOpen(open: boolean) {
    this.setState({ open });
    this.place(open ? -this.width : 0, true);
  }

  private settle = (_e: GestureResponderEvent, g: PanResponderGestureState) => {
    const { open } = this.state;
    const threshold = this.props.rightThreshold ?? this.width / 2;
    const travelled = (g.dx + DRAG_TOSS * g.vx * 1000) / this.friction();
    const stayOpen = open ? travelled < threshold : travelled < -threshold;
    // A tap on an open row closes it.
    const tapped = Math.abs(g.dx) <= DRAG_START && Math.abs(g.dy) <= DRAG_START;
    this.settleOpen(stayOpen && !(open && tapped));
  };

  private responder = PanResponder.create({
    // An open row takes every touch on it, so that a tap closes it rather than pressing it.
    onStartShouldSetPanResponderCapture: () => this.state.open,
    // Taken from the row's button once the drag is clearly sideways: the press is cancelled.
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (_e, g) => {
      this.width = this.actionsWidth();
      // Granted on a move: a swipe. Granted at the start, on an open row: a tap that closes it.
      if (Math.abs(g.dx) > DRAG_START) this.swiped = true;
    },
    onPanResponderMove: (_e, g) => {
      if (Math.abs(g.dx) > DRAG_START) this.swiped = true;
      const from = this.state.open ? -this.width : 0;
      this.place(Math.min(0, from + g.dx / this.friction()), false);
    },
    onPanResponderRelease: this.settle,
    onPanResponderTerminate: this.settle,
  });

  render() {
    return (
      <View style={styles.container} ref={this.holdElement}>
        <View style={styles.actions} ref={this.holdActions}>
          {this.props.renderRightActions() as ReactNode}
        </View>
        <View
          {...this.responder.panHandlers}
          ref={this.holdFace}
          pointerEvents={this.state.open ? 'box-only' : 'auto'}
        >
          {this.props.children}
        </View>
      </View>
    );
  }
}

/**
 * The pressable face of a row: a button element pressed by the browser's own click (a tap, a
 * mouse, Enter or Space), which costs a list of rows far less than a press responder each. A
 * swipe swallows the click it ends with (above), and an open row's face takes the taps meant
 * for it, so neither reaches the button.
 */
export function RowButton({ children, onPress, ...props }: RowButtonProps) {
  // react-native-web draws a view of the button role as a button element and hands it clicks.
  const click = { onClick: onPress } as object;
  return (
    <View accessible {...props} {...click}>
      {children}
    </View>
  );
}

/** Where rows of this kind may be drawn: nothing is needed around them on the web. */
export const SwipeableRowsRoot = View;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  // Closed: just beyond the row's right edge, where the row's clipping hides it.
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    transform: [{ translateX: '100%' }],
  },
});
