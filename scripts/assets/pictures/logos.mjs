// The product logo with its test-service ribbons, and the two brand logos large and small.
import { C, circle, path, rect, text } from './parts.mjs';

// the product mark: a house whose hearth sends out radio waves
function hearthMark(x, y, s) {
  const k = s / 64;
  const P = (px, py) => `${x + px * k} ${y + py * k}`;
  let out = rect(x, y, s, s, { r: 14 * k, fill: C.red, stroke: 'none' });
  out += path(`M${P(12, 34)} L${P(32, 14)} L${P(52, 34)}`, { stroke: C.white, sw: 5 * k });
  out += path(`M${P(18, 30)} L${P(18, 52)} L${P(46, 52)} L${P(46, 30)}`, {
    stroke: C.white,
    sw: 5 * k,
  });
  out += circle(x + 32 * k, y + 44 * k, 3.5 * k, { fill: C.white, stroke: 'none' });
  out += path(`M${P(26, 38)} A${8 * k} ${8 * k} 0 0 1 ${P(38, 38)}`, {
    stroke: C.white,
    sw: 3 * k,
  });
  out += path(`M${P(22, 34)} A${14 * k} ${14 * k} 0 0 1 ${P(42, 34)}`, {
    stroke: C.white,
    sw: 3 * k,
  });
  return out;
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
