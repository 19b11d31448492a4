/*
 * Checks the filter against a clock set by hand, so no case waits for real time, and separately
 * checks how press events are read into taps. Each table row lists timed taps and the expected
 * answer for each, played through a filter of its own.
 */
import {
  createTapFilter,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  tapOf,
  type Tap,
  type TapPoint,
} from './doubleTap';

const AT: TapPoint = { x: 195, y: 790 };
/**
 * Carries no count, so time and distance decide; the offsets are measured from `AT`.
 */
const at = (dx = 0, dy = 0): Tap => ({ point: { x: AT.x + dx, y: AT.y + dy } });
const NOWHERE: Tap = {};

/** Runs taps at these times and answers which were taken. */
function run(taps: [number, Tap][]) {
  // The filter reads this variable through its clock function, so it must be set before each
  // `take`. One filter serves the whole list, which lets a burst build up.
  let now = 0;
  const filter = createTapFilter(() => now);
  return taps.map(([time, tap]) => {
    now = time;
    return filter.take(tap);
  });
}

describe('the double-tap filter', () => {
  // The time limit is exclusive and the distance inclusive: a tap at exactly `DOUBLE_TAP_MS` is
  // taken, one at exactly `DOUBLE_TAP_SLOP` is refused. An offset of 25 and 25 is about 35.4 away,
  // within 40; 60 is not. In the burst each refused tap restarts the wait, so 600 is refused for
  // being 300 after the tap before it, and 1400 is taken, 500 after 900.
  it.each<[string, [number, Tap][], boolean[]]>([
    [
      'a quick second tap at the same place',
      [
        [0, at()],
        [150, at()],
      ],
      [true, false],
    ],
    [
      'a second tap a little aside',
      [
        [0, at()],
        [150, at(25, 25)],
      ],
      [true, false],
    ],
    [
      'a second tap just too late',
      [
        [0, at()],
        [DOUBLE_TAP_MS, at()],
      ],
      [true, true],
    ],
    [
      'a quick tap on the next row',
      [
        [0, at()],
        [150, at(0, -60)],
      ],
      [true, true],
    ],
    [
      'a tap at the edge of the slop',
      [
        [0, at()],
        [150, at(DOUBLE_TAP_SLOP)],
      ],
      [true, false],
    ],
    // Hammering the button: the burst ends only with a pause.
    [
      'a burst of taps',
      [
        [0, at()],
        [300, at()],
        [600, at()],
        [900, at()],
        [1400, at()],
      ],
      [true, false, false, false, true],
    ],
    // Keyboards and screen readers say no place: each press is one of its own.
    [
      'presses that land nowhere',
      [
        [0, NOWHERE],
        [10, NOWHERE],
        [20, at()],
        [30, NOWHERE],
      ],
      [true, true, true, true],
    ],
    // The browser counts for itself, with the system's settings: its count alone decides.
    [
      "the browser's counts",
      [
        [0, { ...at(), count: 1 }],
        [10, { ...at(), count: 2 }],
        [20, { ...at(), count: 1 }],
        [30, { count: 0 }],
        [40, { ...at(), count: 3 }],
      ],
      [true, false, true, true, false],
    ],
  ])('%s', (_, taps, taken) => {
    expect(run(taps)).toEqual(taken);
  });

  it('forgets the last tap', () => {
    // The clock stands still, so without `forget` the second tap would match the first in time and
    // place and be refused.
    const filter = createTapFilter(() => 0);
    expect(filter.take(at())).toBe(true);
    filter.forget();
    expect(filter.take(at())).toBe(true);
  });

  // A count of 0 drops the place even when the coordinates are numbers, and one coordinate that is
  // not finite drops both.
  it.each<[string, unknown, Tap]>([
    ["a phone's touch", { nativeEvent: { pageX: 12, pageY: 34 } }, { point: { x: 12, y: 34 } }],
    [
      'a click',
      { nativeEvent: { pageX: 12, pageY: 34, detail: 1 } },
      { point: { x: 12, y: 34 }, count: 1 },
    ],
    [
      'the second click of a double click',
      { nativeEvent: { pageX: 12, pageY: 34, detail: 2 } },
      { point: { x: 12, y: 34 }, count: 2 },
    ],
    // A click made with the keyboard lands at the page's corner.
    [
      'a click made with the keyboard',
      { nativeEvent: { pageX: 0, pageY: 0, detail: 0 } },
      { count: 0 },
    ],
    ['a key press', { nativeEvent: { key: 'Enter' } }, {}],
    ['no event', undefined, {}],
    ['a broken place', { nativeEvent: { pageX: Number.NaN, pageY: 3 } }, {}],
  ])('reads %s', (_, event, tap) => {
    // `toEqual` ignores undefined properties, so an empty object matches a tap whose `point` and
    // `count` are both undefined.
    expect(tapOf(event)).toEqual(tap);
  });
});
