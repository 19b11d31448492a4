// Draws the glyphs of the app's own icon fonts and writes one SVG source per glyph under
// src/assets/icons/<font>/. Run it after changing a drawing, then `npm run assets:fonts`.
// All glyphs share one style: 1000-unit em, content inside 80..920, lines 80 units wide with
// round ends, signal levels as filled parts against outlined ones.
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  arcBand,
  box,
  cloudOutline,
  cut,
  disc,
  frame,
  line,
  pathData,
  plusPoints,
  poly,
  ring,
  seg,
} from './geometry.mjs';

const W = 80; // line width
/**
 * Resolved from the script's own location, two folders up, so the output lands in the same place
 * whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// ---- shared parts -------------------------------------------------------------------------

function battery(level, low = false) {
  // The body is a frame from x 110 to 810 with a filled terminal to its right. The arithmetic
  // below treats the frame's coordinates as the middle of its line, so the inside starts W / 2
  // further in.
  const parts = [...frame(110, 300, 700, 400, 60, W), ...box(830, 420, 70, 160, 20)];
  const gap = 30;
  const inner = 700 - W - gap * 2;
  // Four bars and the three gaps between them fill the inside exactly: inner is 700 - 80 - 60 =
  // 560, so a bar is (560 - 90) / 4 = 117.5 wide. The first starts at x 180 and the fourth ends at
  // 740, 30 short of the frame's line. A level above 4 would run into the terminal.
  const bar = (inner - gap * 3) / 4;
  for (let i = 0; i < level; i += 1) {
    parts.push(
      ...box(110 + W / 2 + gap + i * (bar + gap), 300 + W / 2 + gap, bar, 400 - W - gap * 2, 12),
    );
  }
  // The exclamation mark stands at x 460, the middle of the body, where bars would cover it; the
  // one drawing that asks for it passes level 0.
  if (low) {
    parts.push(...seg(460, 400, 460, 530, W), ...disc(460, 610, W * 0.6));
  }
  return parts;
}

/**
 * A tick placed around (x, y), with s scaling its three corner points. With x 500, y 520 and s 800
 * they are (164, 536), (404, 776) and (860, 280).
 */
function check(x, y, s, t = W) {
  return line(
    [
      [x - 0.42 * s, y + 0.02 * s],
      [x - 0.12 * s, y + 0.32 * s],
      [x + 0.45 * s, y - 0.3 * s],
    ],
    t,
  );
}

/**
 * Here s is the side of the square whose diagonals are drawn, measured along the middle of the
 * strokes; the stroke ends reach a little beyond it.
 */
function cross(x, y, s, t = W) {
  const a = s / 2;
  return [...seg(x - a, y - a, x + a, y + a, t), ...seg(x - a, y + a, x + a, y - a, t)];
}

/**
 * The long side is s and the depth is half of it, so the default 520 gives a right chevron from x
 * 370 to 630 and y 240 to 760. All four point lists are built on each call and dir picks one, so
 * it has to be one of these four keys.
 */
function chevron(dir, x = 500, y = 500, s = 520) {
  const a = s / 2;
  const b = s / 4;
  const shapes = {
    right: [
      [x - b, y - a],
      [x + b, y],
      [x - b, y + a],
    ],
    left: [
      [x + b, y - a],
      [x - b, y],
      [x + b, y + a],
    ],
    down: [
      [x - a, y - b],
      [x, y + b],
      [x + a, y - b],
    ],
    up: [
      [x - a, y + b],
      [x, y - b],
      [x + a, y + b],
    ],
  };
  return line(shapes[dir], W + 20);
}

/**
 * The tip is at x2 and the barbs run back to the left, so x1 must be the smaller value. One
 * number, head, sets both the length and the half height of the barbs, which keeps them at 45
 * degrees.
 */
function arrowRight(x1, x2, y, head = 170) {
  return [
    ...seg(x1, y, x2, y, W),
    ...line(
      [
        [x2 - head, y - head],
        [x2, y],
        [x2 - head, y + head],
      ],
      W,
    ),
  ];
}

/**
 * SVG's y axis points down, so the tip y2 must be smaller than the tail y1. With y1 690, y2 430
 * and head 110 the barbs end at y 540.
 */
function arrowUp(x, y1, y2, head = 130) {
  return [
    ...seg(x, y1, x, y2, W),
    ...line(
      [
        [x - head, y2 + head],
        [x, y2],
        [x + head, y2 + head],
      ],
      W,
    ),
  ];
}

// cellular bars for the gateway's link: level filled, the rest outlined
const BAR_X = [110, 320, 530, 740];
/**
 * Paired with BAR_X by index, so both lists need the same length. Bars stand on a common baseline
 * at y 850; the tallest, 700, reaches up to y 150.
 */
const BAR_H = [220, 380, 540, 700];
/**
 * An outlined bar is inset by 22, half its 44-unit line, and is 44 smaller each way, so its outer
 * edge coincides with that of a filled bar. Changing the level therefore never shifts or resizes a
 * bar.
 */
function bars(level) {
  const parts = [];
  BAR_X.forEach((x, i) => {
    const h = BAR_H[i];
    if (i < level) parts.push(...box(x, 850 - h, 150, h, 24));
    else parts.push(...frame(x + 22, 850 - h + 22, 106, h - 44, 10, 44));
  });
  return parts;
}

// radio fan for a unit's link to the gateway: a dot and four arcs; the arcs up to the level are
// bold, the rest a hairline so the empty places still show how far the scale goes
const FAN = { cx: 500, cy: 860, radii: [240, 400, 560, 720], t: 115 };
/**
 * Angles grow clockwise on screen from 0 at the right, so 232 to 308 is a 76 degree fan centred on
 * straight up (270). Level 0 leaves all four arcs as hairlines, and level 4 makes all of them
 * bold.
 */
function fan(level, { dot = true } = {}) {
  const parts = dot ? disc(FAN.cx, FAN.cy - 40, 95) : [];
  FAN.radii.forEach((r, i) => {
    if (i < level) parts.push(...arcBand(FAN.cx, FAN.cy, r, FAN.t, 232, 308, false));
    else parts.push(...arcBand(FAN.cx, FAN.cy, r, 30, 232, 308, true));
  });
  return parts;
}

// mast with one, two or three wave pairs for the levels above 4
function mast(pairs, { left = true, right = true, solid = true } = {}) {
  const parts = [
    ...disc(500, 330, 80),
    ...seg(500, 400, 500, 880, W + 10),
    ...seg(370, 880, 630, 880, W + 10),
  ];
  // Radii of the wave pairs around the mast's head at (500, 330), from the inside out. The left
  // waves are centred on 180 degrees and the right ones on 0.
  const radii = [190, 320, 450];
  // Runs over all three radii, not just the requested pairs, because the places past the level may
  // still need a hairline. Pairs below the level are bold whatever solid says, so mast(3, { solid:
  // false }) draws the same as mast(3).
  for (let i = 0; i < 3; i += 1) {
    const r = radii[i];
    if (i >= pairs) {
      // the outlined variants show the whole scale
      if (solid === false) {
        if (left) parts.push(...arcBand(500, 330, r, 28, 145, 215, true));
        if (right) parts.push(...arcBand(500, 330, r, 28, -35, 35, true));
      }
      continue;
    }
    if (left) parts.push(...arcBand(500, 330, r, W + 10, 145, 215, true));
    if (right) parts.push(...arcBand(500, 330, r, W + 10, -35, 35, true));
  }
  return parts;
}

/**
 * The arc runs from the end of the gap round to its start one turn later. With -10 and 80 it
 * covers 80 to 350 degrees, leaving 90 degrees open at the lower right, where the badge at (740,
 * 720) sits.
 */
function unitRing(gapFrom, gapTo) {
  // an alarm unit seen from below, its ring broken where a badge sits
  return [...arcBand(430, 470, 330, W, gapTo, gapFrom + 360, true), ...ring(430, 470, 110, W)];
}

function badgeDisc(cx, cy, r) {
  return disc(cx, cy, r);
}

function padlock(open, { keyhole = false, tall = false } = {}) {
  const top = tall ? 440 : 470;
  const parts = [...frame(220, top, 560, 400, 60, W)];
  // shackle: an arch above the body, lifted and shifted when open
  const lift = open ? 120 : 0;
  // The arch's centre is 110 above the body's top edge, plus the lift. For the normal body, top
  // 470, that is y 360 closed and y 240 open.
  const cx = 500;
  const r = 180;
  const cy = top - 110 - lift;
  parts.push(...arcBand(cx, cy, r, W, 180, 360, false));
  // The right leg reaches the body in both states, so it grows by the lift and keeps the shackle
  // attached. The left leg does so only when closed; open, it stops 60 below the arch's centre, at
  // y 300, leaving a visible gap above the body at 470.
  parts.push(...seg(cx + r, cy, cx + r, top, W));
  if (!open) parts.push(...seg(cx - r, cy, cx - r, top, W));
  else parts.push(...seg(cx - r, cy, cx - r, cy + 60, W));
  if (keyhole) {
    parts.push(...disc(500, top + 160, 55), ...seg(500, top + 170, 500, top + 280, 50));
  }
  return parts;
}

// a door frame whose open side faces `open` (-1 left, 1 right)
function door(x, tall, open = -1) {
  // x is the upright post, and the two horizontals run 220 from it towards the open side. For
  // login the post is at 870 and the horizontals end at 650, so the arrow, with its tip at 600,
  // points into the opening.
  const y0 = tall ? 80 : 170;
  const y1 = tall ? 920 : 830;
  return line(
    [
      [x + open * 220, y0],
      [x, y0],
      [x, y1],
      [x + open * 220, y1],
    ],
    W,
  );
}

/**
 * The corner square of a QR code: an outline with a solid core from 30% to 70% of the side, so for
 * s 250 the core is 100 wide and starts 75 in. The callers place three of these and fill the
 * fourth corner with loose boxes.
 */
function qrFinder(x, y, s) {
  return [
    ...frame(x, y, s, s, 20, W * 0.8),
    ...box(x + s * 0.3, y + s * 0.3, s * 0.4, s * 0.4, 10),
  ];
}

// ---- glyph tables ---------------------------------------------------------------------------

const hearthnet = {
  'battery-100%': () => battery(4),
  'battery-75%': () => battery(3),
  'battery-50%': () => battery(2),
  'battery-25%': () => battery(1),
  'battery-0%': () => battery(0),
  'hearthnet-battery-low': () => battery(0, true),
  'hearthnet-arrow-right': () => arrowRight(110, 890, 500, 230),
  'cloud-empty': () => cloudOutline(W),
  'cloud-fail': () => [...cloudOutline(W), ...cross(480, 600, 190, W)],
  'hearthnet-cloud-upload': () => [...cloudOutline(W), ...arrowUp(490, 690, 430, 110)],
  'upload-cloud': () => [...cloudOutline(W, 0, -90), ...arrowUp(500, 900, 480, 120)],
  'hearthnet-eye': () => {
    // almond: the overlap of two large circles; shrinking both radii gives the inner line
    const lens = (inset) => {
      // The circles are centred d below and d above the middle, (500, 830) and (500, 170). They
      // cross at y 500, where r * cos(half) equals d, so r must stay larger than 330; below that
      // acos yields NaN and so would every point.
      const r = 560 - inset;
      const d = 330;
      const pts = [];
      const half = (Math.acos(d / r) * 180) / Math.PI;
      // The upper edge, taken from the lower circle, left to right. The next loop returns right to
      // left along the upper circle, so the points form one continuous loop; reversing either loop
      // would make the outline cross itself.
      for (let i = 0; i <= 48; i += 1) {
        const a = ((-90 - half + (2 * half * i) / 48) * Math.PI) / 180;
        pts.push([500 + r * Math.cos(a), 500 + d + r * Math.sin(a)]);
      }
      for (let i = 0; i <= 48; i += 1) {
        const a = ((90 - half + (2 * half * i) / 48) * Math.PI) / 180;
        pts.push([500 + r * Math.cos(a), 500 - d + r * Math.sin(a)]);
      }
      return pts;
    };
    // The outer almond has radius 600 and the inner one 520, so at the middle the upper line runs
    // from y 230 to 310, one W thick. The pupil's radius of 130 leaves 60 clear above and below
    // it.
    return [...poly(lens(-W / 2)), ...cut(lens(W / 2)), ...disc(500, 500, 130)];
  },
  'hearthnet-play': () => [
    ...ring(500, 500, 380, W),
    ...poly([
      [420, 320],
      [680, 500],
      [420, 680],
    ]),
  ],
  'hearthnet-menu': () => [
    ...seg(150, 250, 850, 250, W + 10),
    ...seg(150, 500, 850, 500, W + 10),
    ...seg(150, 750, 850, 750, W + 10),
  ],
  'hearthnet-add-unit': () => [
    ...unitRing(-10, 80),
    ...badgeDisc(740, 720, 190),
    ...cut(plusPoints(740, 720, 230, 60)),
  ],
  'hearthnet-remove-unit': () => [
    ...unitRing(-10, 80),
    ...badgeDisc(740, 720, 190),
    ...cut([
      [625, 690],
      [855, 690],
      [855, 750],
      [625, 750],
    ]),
  ],
  'hearthnet-new-install': () => [
    ...line(
      [
        [130, 470],
        [470, 160],
        [810, 470],
      ],
      W,
    ),
    ...line(
      [
        [230, 400],
        [230, 860],
        [560, 860],
      ],
      W,
    ),
    ...seg(710, 400, 710, 520, W),
    ...badgeDisc(740, 720, 190),
    ...cut(plusPoints(740, 720, 230, 60)),
  ],
  'hearthnet-map': () =>
    line(
      [
        [110, 230],
        [370, 130],
        [630, 230],
        [890, 130],
        [890, 770],
        [630, 870],
        [370, 770],
        [110, 870],
      ],
      W,
      true,
    ).concat(seg(370, 130, 370, 770, W), seg(630, 230, 630, 870, W)),
  'hearthnet-bin': () => [
    ...seg(150, 230, 850, 230, W),
    ...line(
      [
        [390, 230],
        [390, 130],
        [610, 130],
        [610, 230],
      ],
      W,
    ),
    ...line(
      [
        [220, 330],
        [270, 880],
        [730, 880],
        [780, 330],
      ],
      W,
    ),
    ...seg(410, 400, 420, 780, W - 10),
    ...seg(590, 400, 580, 780, W - 10),
  ],
  'hearthnet-search': () => [...ring(420, 420, 270, W + 10), ...seg(620, 620, 870, 870, W + 50)],
  'hearthnet-check': () => check(500, 520, 800, W + 30),
  'hearthnet-save': () => [
    ...line(
      [
        [130, 130],
        [720, 130],
        [870, 280],
        [870, 870],
        [130, 870],
      ],
      W,
      true,
    ),
    ...frame(300, 130, 360, 200, 0, W),
    ...ring(500, 640, 110, W),
  ],
  'hearthnet-status-good': () => [...ring(500, 500, 380, W), ...check(500, 510, 470)],
  'hearthnet-status-bad': () => [...ring(500, 500, 380, W), ...cross(500, 500, 300)],
  'hearthnet-status-alert': () => [
    ...ring(500, 500, 380, W),
    ...seg(500, 300, 500, 560, W + 10),
    ...disc(500, 690, 55),
  ],
  'hearthnet-send-report': () => [
    ...frame(110, 260, 560, 440, 30, W),
    ...line(
      [
        [130, 290],
        [390, 500],
        [650, 290],
      ],
      W - 10,
    ),
    ...arrowRight(620, 900, 760, 110),
  ],
  login: () => [...door(870, false), ...arrowRight(120, 600, 500, 170)],
  logout: () => [...door(130, false, 1), ...arrowRight(330, 890, 500, 170)],
  'login-tall': () => [...door(870, true), ...arrowRight(120, 600, 500, 170)],
  'logout-tall': () => [...door(130, true, 1), ...arrowRight(330, 890, 500, 170)],
  'chevron-right': () => chevron('right'),
  'chevron-left': () => chevron('left'),
  'chevron-down': () => chevron('down'),
  'chevron-up': () => chevron('up'),
  'qrcode-small': () => [
    ...qrFinder(190, 190, 250),
    ...qrFinder(560, 190, 250),
    ...qrFinder(190, 560, 250),
    ...box(560, 560, 90, 90, 10),
    ...box(720, 720, 90, 90, 10),
    ...box(720, 560, 90, 90, 10),
    ...box(560, 720, 90, 90, 10),
  ],
  'qrcode-big': () => [
    ...qrFinder(100, 100, 300),
    ...qrFinder(600, 100, 300),
    ...qrFinder(100, 600, 300),
    ...box(600, 600, 110, 110, 12),
    ...box(790, 790, 110, 110, 12),
    ...box(790, 600, 110, 110, 12),
    ...box(600, 790, 110, 110, 12),
    ...box(460, 460, 80, 80, 10),
    ...box(460, 100, 80, 80, 10),
    ...box(100, 460, 80, 80, 10),
  ],
  // The call inside refers to the check function above, since an object key does not shadow it.
  // The frame is the same as in check-empty, so toggling between the two glyphs moves nothing but
  // the tick.
  check: () => [...frame(170, 170, 660, 660, 80, W), ...check(500, 500, 430)],
  'check-empty': () => frame(170, 170, 660, 660, 80, W),
  filter: () =>
    line(
      [
        [120, 170],
        [880, 170],
        [590, 520],
        [590, 830],
        [410, 730],
        [410, 520],
      ],
      W,
      true,
    ),
  // Eight dots clockwise from the top, 45 degrees apart, each 8 smaller in radius than the last:
  // 95 at (500, 170), 79 at (830, 500), down to 39. The shrinking size is what makes a rotation
  // visible.
  spinner: () => {
    const parts = [];
    for (let i = 0; i < 8; i += 1) {
      const a = ((-90 + i * 45) * Math.PI) / 180;
      parts.push(...disc(500 + 330 * Math.cos(a), 500 + 330 * Math.sin(a), 95 - i * 8));
    }
    return parts;
  },
  attention: () => [
    ...line(
      [
        [500, 130],
        [890, 830],
        [110, 830],
      ],
      W,
      true,
    ),
    ...seg(500, 380, 500, 600, W + 10),
    ...disc(500, 720, 55),
  ],
  // The filled clip, y 110 to 260, straddles the board's top line at y 190 and covers part of it.
  clipboard: () => [
    ...frame(200, 190, 600, 700, 50, W),
    ...box(350, 110, 300, 150, 40),
    ...seg(320, 450, 680, 450, W - 10),
    ...seg(320, 600, 680, 600, W - 10),
    ...seg(320, 750, 560, 750, W - 10),
  ],
  // The letters O and K built from strokes, so no font is needed. The K's lower arm starts at
  // (660, 470), on its upper arm rather than at the stem.
  ok: () => [
    ...ring(290, 500, 170, W + 10),
    ...seg(600, 280, 600, 720, W + 10),
    ...seg(600, 520, 860, 280, W + 10),
    ...seg(660, 470, 860, 720, W + 10),
  ],
  // The slash ends about 382 from the centre, on the ring's own line of radius 380, so the two
  // strokes join instead of leaving a gap.
  cancel: () => [...ring(500, 500, 380, W), ...seg(230, 230, 770, 770, W)],
  'hearthnet-rf-0': () => bars(0),
  'hearthnet-rf-1': () => bars(1),
  'hearthnet-rf-2': () => bars(2),
  'hearthnet-rf-3': () => bars(3),
  'hearthnet-rf-4': () => bars(4),
  'hearthnet-rf-l1': () => mast(1),
  'hearthnet-rf-l1-alt': () => mast(1, { left: false }),
  'hearthnet-rf-l2': () => mast(2, { solid: false }),
  'hearthnet-rf-l2-1': () => mast(2),
  'hearthnet-rf-l2-mask': () => mast(0, { solid: false }),
  'hearthnet-rf-l2-rast': () => mast(2, { left: false }),
  'hearthnet-rf-l3': () => mast(3, { solid: false }),
  'hearthnet-rf-l3-alt': () => mast(3, { left: false }),
};

/**
 * In the first glyph the cross spans x 120 to 380 and y 110 to 370, the empty corner above the two
 * shortest bars, whose tops are at y 630 and 470.
 */
const wifiIcons = {
  'hearthnet-rf-none-black': () => [...bars(0), ...cross(250, 240, 260, W + 10)],
  'hearthnet-local-0': () => [...fan(0), ...seg(190, 200, 810, 820, W + 10)],
  'hearthnet-local-1': () => fan(1),
  'hearthnet-local-2': () => fan(2),
  'hearthnet-local-3': () => fan(3),
  'hearthnet-local-4': () => fan(4),
  'hearthnet-rf-l3-1': () => mast(3),
};

const passwordIcons = {
  // The shaft starts at x 470, the ring's centre plus its radius, so it meets the ring's line
  // without entering the hole.
  key: () => [
    ...ring(300, 500, 170, W + 10),
    ...seg(470, 500, 890, 500, W + 10),
    ...seg(760, 500, 760, 660, W),
    ...seg(870, 500, 870, 620, W),
  ],
  lock: () => padlock(false),
  'lock-alt': () => padlock(false, { keyhole: true }),
  'lock-open': () => padlock(true),
  'lock-open-alt': () => padlock(true, { keyhole: true }),
  'reset-password': () => [
    ...arcBand(500, 500, 360, W, -60, 210, true),
    ...poly([
      [640, 70],
      [860, 220],
      [620, 330],
    ]),
    ...box(400, 440, 200, 170, 30),
    ...arcBand(500, 440, 70, 50, 180, 360, false),
  ],
  'save-password': () => [...padlock(false), ...check(500, 670, 260, W - 10)],
};

/**
 * Keys are the folder names that fonts.mjs reads from, and the inner keys become file names. That
 * script builds only what its FONT_GLYPHS lists and fails on a listed name with no SVG, so adding,
 * renaming or removing a glyph means changing both tables. The entries are functions, so importing
 * this table draws nothing.
 */
export const GLYPH_DRAWINGS = {
  hearthnet,
  'wifi-icons': wifiIcons,
  'password-icons': passwordIcons,
};

/**
 * All contours go into one path with no fill-rule, so SVG's default nonzero rule applies:
 * overlapping contours that run the same way merge, while a hole needs a contour running the
 * opposite way.
 */
function svgFor(contours) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000" viewBox="0 0 1000 1000">' +
    `<path d="${pathData(contours)}"/></svg>\n`
  );
}

// True only when the script is run directly, so importing the table does not touch the disk.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [font, glyphs] of Object.entries(GLYPH_DRAWINGS)) {
    const dir = join(root, 'src', 'assets', 'icons', font);
    // Emptying the folder first keeps sources of renamed or dropped glyphs from lingering. It also
    // discards any SVG edited or added there by hand, and a drawing that throws later leaves the
    // folder incomplete.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [name, draw] of Object.entries(glyphs)) {
      writeFileSync(join(dir, `${name}.svg`), svgFor(draw()));
    }
    console.log(`${font}: ${Object.keys(glyphs).length} glyph sources`);
  }
}
