// The product logo with its test-service ribbons, and the two brand logos large and small.
import { C, circle, path, rect, text } from './parts.mjs';

// The product's symbol, a house whose hearth sends out radio waves, drawn in one colour in a
// box of side s (its own units are 64 to a side). It keeps a margin of 9.5 units on the left
// and right and 10.5 at the top and bottom, so that a mask or a rounded box never clips it.
function hearthSymbol(x, y, s, ink) {
  const k = s / 64;
  const P = (px, py) => `${x + px * k} ${y + py * k}`;
  let out = path(`M${P(12, 34)} L${P(32, 14)} L${P(52, 34)}`, { stroke: ink, sw: 5 * k });
  out += path(`M${P(18, 30)} L${P(18, 52)} L${P(46, 52)} L${P(46, 30)}`, {
    stroke: ink,
    sw: 5 * k,
  });
  out += circle(x + 32 * k, y + 44 * k, 3.5 * k, { fill: ink, stroke: 'none' });
  out += path(`M${P(26, 38)} A${8 * k} ${8 * k} 0 0 1 ${P(38, 38)}`, { stroke: ink, sw: 3 * k });
  out += path(`M${P(22, 34)} A${14 * k} ${14 * k} 0 0 1 ${P(42, 34)}`, { stroke: ink, sw: 3 * k });
  return out;
}

// the product mark: the symbol in white on a red rounded square
function hearthMark(x, y, s) {
  const k = s / 64;
  return (
    rect(x, y, s, s, { r: 14 * k, fill: C.red, stroke: 'none' }) + hearthSymbol(x, y, s, C.white)
  );
}

// ---- the app's own icons and splash (square, side `size` in pixels) ------------------------
// The farthest point of the symbol lies 27 of its units from the box's centre; the sizes below
// keep it well inside what each platform may cut away.

/** The app icon: the symbol on full-bleed red (the platforms round the corners themselves). */
export function appIcon(size) {
  const s = size * 0.78;
  const o = (size - s) / 2;
  return rect(0, 0, size, size, { fill: C.red, stroke: 'none' }) + hearthSymbol(o, o, s, C.white);
}

/**
 * Android's adaptive icon foreground, white on transparent over the red background layer. A
 * launcher shows the middle 72 of its 108 units, masked to a circle, squircle or rounded
 * square; only the middle circle of 66 units is sure to be seen. The symbol's farthest point
 * lies 0.25 of the side from the centre, inside that circle's radius of 0.31.
 */
export function adaptiveForeground(size) {
  const s = size * 0.6;
  const o = (size - s) / 2;
  return hearthSymbol(o, o, s, C.white);
}

/** The same foreground on its red background, for the web's maskable icon. */
export function maskableIcon(size) {
  return rect(0, 0, size, size, { fill: C.red, stroke: 'none' }) + adaptiveForeground(size);
}

/** The splash mark: the symbol on a red disc, which Android's circular splash mask keeps whole. */
export function splashMark(size) {
  const r = size / 2;
  const s = size * 0.7;
  const o = (size - s) / 2;
  return circle(r, r, r, { fill: C.red, stroke: 'none' }) + hearthSymbol(o, o, s, C.white);
}

/** The notification's small icon: Android draws only its shape, so white on transparent. */
export function notificationIcon(size) {
  // the symbol, 45 of its units across, fills 20 of the icon's 24: Android's padding is 2
  const s = (size * (20 / 24) * 64) / 45;
  const o = (size - s) / 2;
  return hearthSymbol(o, o, s, C.white);
}

function wordmark(x, y, size) {
  // one text run so the two colours sit exactly side by side
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="${C.outline}">Hearth<tspan fill="${C.red}">net</tspan></text>`;
}

const RIBBONS = {
  QA: { fill: C.blue, ink: C.white },
  STAGING: { fill: C.yellow, ink: C.text },
  UAT: { fill: C.green, ink: C.white },
};

export function productLogo(env) {
  let out = hearthMark(4, 8, 64) + wordmark(78, env ? 42 : 54, 35);
  if (env) {
    const r = RIBBONS[env];
    // a ribbon with notched ends under the word, naming the test service
    const x0 = 78;
    const x1 = 290;
    out += path(`M${x0} 54 L${x1} 54 L${x1 - 8} 65 L${x1} 76 L${x0} 76 L${x0 + 8} 65 Z`, {
      fill: r.fill,
      stroke: 'none',
    });
    out += text((x0 + x1) / 2, 71, `${env} TEST SERVICE`, { size: 13, fill: r.ink, spacing: 1.5 });
  }
  return out;
}

// Vesk: a red shield with a flame, and the name in spaced capitals
function veskMark(x, y, h) {
  const k = h / 60;
  const P = (px, py) => `${x + px * k} ${y + py * k}`;
  let out = path(
    `M${P(4, 6)} L${P(26, 0)} L${P(48, 6)} L${P(48, 30)} C${P(48, 46)} ${P(36, 55)} ${P(26, 60)} C${P(16, 55)} ${P(4, 46)} ${P(4, 30)} Z`,
    {
      fill: C.red,
      stroke: 'none',
    },
  );
  out += path(
    `M${P(26, 14)} C${P(34, 24)} ${P(38, 30)} ${P(36, 38)} C${P(35, 44)} ${P(30, 48)} ${P(26, 48)} C${P(20, 48)} ${P(16, 44)} ${P(16, 38)} C${P(16, 32)} ${P(20, 28)} ${P(22, 24)} C${P(24, 28)} ${P(26, 30)} ${P(28, 30)} C${P(28, 24)} ${P(27, 18)} ${P(26, 14)} Z`,
    {
      fill: C.white,
      stroke: 'none',
    },
  );
  return out;
}

export function veskLogo(w, h) {
  const k = h / 90;
  return (
    veskMark(6 * k, 12 * k, 66 * k) +
    text(190 * k, 64 * k, 'VESK', { size: 54 * k, fill: C.outline, spacing: 6 * k })
  );
}

// Ko: a blue disc with radio arcs and the name
function koMark(cx, cy, r) {
  let out = circle(cx, cy, r, { fill: C.blue, stroke: 'none' });
  out += circle(cx - r * 0.3, cy + r * 0.3, r * 0.14, { fill: C.white, stroke: 'none' });
  for (const f of [0.45, 0.75]) {
    const rr = r * f;
    const ox = cx - r * 0.3;
    const oy = cy + r * 0.3;
    out += path(`M${ox} ${oy - rr} A${rr} ${rr} 0 0 1 ${ox + rr} ${oy}`, {
      stroke: C.white,
      sw: r * 0.14,
    });
  }
  return out;
}

export function koLogo(w, h, { small = false } = {}) {
  const k = h / 60;
  let out = koMark(30 * k, 30 * k, 26 * k);
  if (small) {
    out += text(64 * k, 47 * k, 'Ko', { size: 46 * k, fill: C.outline, anchor: 'start' });
    return (
      out +
      text(140 * k, 44 * k, 'ALARMS', {
        size: 24 * k,
        fill: C.outline,
        anchor: 'start',
        spacing: 2 * k,
      })
    );
  }
  out += text(68 * k, 46 * k, 'Ko', { size: 44 * k, fill: C.outline, anchor: 'start' });
  // the line under the name is too fine for the header-sized logo, so only the large one has it
  out += text(134 * k, 46 * k, 'alarm systems', {
    size: 17 * k,
    weight: 'normal',
    fill: C.outline,
    anchor: 'start',
  });
  return out;
}
