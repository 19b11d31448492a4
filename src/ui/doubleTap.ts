// Which taps are the second tap of a double tap. Plain logic: the clock comes in from outside.

/**
 * How soon after a tap another one at the same place counts as the second of a double tap.
 * Longer than the phones' own 300 ms: a gloved hand taps twice more slowly.
 */
export const DOUBLE_TAP_MS = 400;

/**
 * How far from the first the second tap of a double tap may land: about a fingertip. A quick
 * tap on another button of the footer (a row of 60 units away) is a tap of its own.
 */
export const DOUBLE_TAP_SLOP = 40;

export interface TapPoint {
  x: number;
  y: number;
}

/** What a press event tells of the tap that made it. */
export interface Tap {
  /** Where it landed on the screen; a keyboard's press lands nowhere. */
  point?: TapPoint;
  /**
   * The browser's own count of quick taps at one place (the click's `detail`, which follows the
   * system's double-tap settings): 1 for a tap of its own, 2 and more for the further taps of a
   * double tap, 0 for a press made with the keyboard or a screen reader. Phones give no count.
   */
  count?: number;
}

export function tapOf(event: unknown): Tap {
  const native = (
    event as { nativeEvent?: { pageX?: unknown; pageY?: unknown; detail?: unknown } } | null
  )?.nativeEvent;
  const count = typeof native?.detail === 'number' ? native.detail : undefined;
  const x = native?.pageX;
  const y = native?.pageY;
  const point =
    count !== 0 && typeof x === 'number' && typeof y === 'number' && Number.isFinite(x + y)
      ? { x, y }
      : undefined;
  return { point, count };
}

export interface TapFilter {
  /**
   * True for a tap of its own; false for a further tap of a double tap. Where the platform
   * counts taps (the browser), its count decides. Elsewhere a tap within `DOUBLE_TAP_MS` and
   * `DOUBLE_TAP_SLOP` of the last one is a further tap, and keeps the burst going. A tap that
   * lands nowhere (a keyboard, a screen reader's activation) is always one of its own.
   */
  take(tap: Tap): boolean;
  /** Forgets the last tap taken. */
  forget(): void;
}

export function createTapFilter(now: () => number = () => Date.now()): TapFilter {
  let last: { point: TapPoint; at: number } | null = null;
  return {
    take({ point, count }) {
      if (count !== undefined) return count < 2;
      if (!point) return true;
      const at = now();
      if (
        last &&
        at - last.at < DOUBLE_TAP_MS &&
        Math.hypot(point.x - last.point.x, point.y - last.point.y) <= DOUBLE_TAP_SLOP
      ) {
        last = { point: last.point, at };
        return false;
      }
      last = { point, at };
      return true;
    },
    forget() {
      last = null;
    },
  };
}
