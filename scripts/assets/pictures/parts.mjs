// Drawing parts shared by the app's pictures: one flat line style, device outlines in dark
// grey on white, LEDs in the colours the instructions name, the installer's finger in a warm
// tint so it stands out from the devices. Everything returns SVG markup in the picture's own
// units (the size the screens draw it at).

export const C = {
  outline: '#626363',
  light: '#9E9E9E',
  faint: '#E4E4E4',
  panel: '#F3F3F3',
  white: '#FFFFFF',
  red: '#ED1F27',
  green: '#7EC242',
  blue: '#478CCA',
  yellow: '#FACA11',
  amber: '#F2C024',
  skin: '#F6D8C2',
  text: '#3A3B3B',
};

/** A colour mixed with white: flat tints instead of transparency keep the pictures small. */
export function tint(hex, amount) {
  const v = parseInt(hex.slice(1), 16);
  const mix = (c) => Math.round(255 - (255 - c) * amount);
  const r = mix(v >> 16);
  const gg = mix((v >> 8) & 0xff);
  const b = mix(v & 0xff);
  return `#${((1 << 24) | (r << 16) | (gg << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

export const LED = { blue: C.blue, yellow: C.yellow, amber: C.amber, red: C.red, green: C.green };

const n = (v) => Math.round(v * 100) / 100;

export function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');
}

export const g = (body, transform) =>
  transform ? `<g transform="${transform}">${body}</g>` : `<g>${body}</g>`;

export const rect = (x, y, w, h, o = {}) =>
  `<rect ${attrs({ x, y, width: w, height: h, rx: o.r ?? 0, fill: o.fill ?? C.white, stroke: o.stroke ?? C.outline, 'stroke-width': o.sw ?? 3, 'stroke-dasharray': o.dash, opacity: o.opacity })}/>`;

export const circle = (cx, cy, r, o = {}) =>
  `<circle ${attrs({ cx, cy, r, fill: o.fill ?? C.white, stroke: o.stroke ?? C.outline, 'stroke-width': o.sw ?? 3, 'stroke-dasharray': o.dash, opacity: o.opacity })}/>`;

export const path = (d, o = {}) =>
  `<path ${attrs({ d, fill: o.fill ?? 'none', stroke: o.stroke ?? C.outline, 'stroke-width': o.sw ?? 3, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-dasharray': o.dash, opacity: o.opacity })}/>`;

export const line = (x1, y1, x2, y2, o = {}) => path(`M${n(x1)} ${n(y1)} L${n(x2)} ${n(y2)}`, o);

export function text(x, y, s, o = {}) {
  const esc = String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text ${attrs({ x, y, 'font-family': 'DejaVu Sans', 'font-size': o.size ?? 14, 'font-weight': o.weight ?? 'bold', fill: o.fill ?? C.text, 'text-anchor': o.anchor ?? 'middle', 'letter-spacing': o.spacing })}>${esc}</text>`;
}

/** A point on a circle; degrees, 0 = right, 90 = down. */
export function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

export function arc(cx, cy, r, d0, d1, o = {}) {
  const [x0, y0] = polar(cx, cy, r, d0);
  const [x1, y1] = polar(cx, cy, r, d1);
  const large = Math.abs(d1 - d0) > 180 ? 1 : 0;
  const sweep = d1 > d0 ? 1 : 0;
  return path(`M${n(x0)} ${n(y0)} A${n(r)} ${n(r)} 0 ${large} ${sweep} ${n(x1)} ${n(y1)}`, o);
}

/** An arrow from (x1,y1) to (x2,y2) with a filled head. */
export function arrow(x1, y1, x2, y2, o = {}) {
  const color = o.stroke ?? C.red;
  const sw = o.sw ?? 4;
  const head = o.head ?? 12;
  const a = Math.atan2(y2 - y1, x2 - x1);
  const bx = x2 - head * Math.cos(a);
  const by = y2 - head * Math.sin(a);
  const p1 = [bx + head * 0.6 * Math.sin(a), by - head * 0.6 * Math.cos(a)];
  const p2 = [bx - head * 0.6 * Math.sin(a), by + head * 0.6 * Math.cos(a)];
  return (
    line(x1, y1, bx, by, { stroke: color, sw, dash: o.dash }) +
    path(`M${n(x2)} ${n(y2)} L${n(p1[0])} ${n(p1[1])} L${n(p2[0])} ${n(p2[1])} Z`, {
      fill: color,
      stroke: color,
      sw: 1.5,
    })
  );
}

/** A curved arrow along an arc, head at d1. */
export function arcArrow(cx, cy, r, d0, d1, o = {}) {
  const color = o.stroke ?? C.red;
  const sw = o.sw ?? 4;
  const dir = d1 > d0 ? 1 : -1;
  const [x1, y1] = polar(cx, cy, r, d1);
  const [xb, yb] = polar(cx, cy, r, d1 - dir * 8);
  return (
    arc(cx, cy, r, d0, d1 - dir * 6, { stroke: color, sw }) +
    arrow(xb, yb, x1, y1, { stroke: color, sw, head: o.head ?? 12 })
  );
}

/**
 * An LED: `off` shows its colour as a thin rim, `on` glows steadily, `flash` glows with rays
 * that tell the eye it blinks.
 */
export function led(cx, cy, color, state = 'off', r = 5) {
  if (state === 'off') return circle(cx, cy, r, { fill: C.faint, stroke: color, sw: 1.5 });
  let out = circle(cx, cy, r * 3.2, { fill: tint(color, 0.2), stroke: 'none' });
  out += circle(cx, cy, r * 2, { fill: tint(color, 0.42), stroke: 'none' });
  if (state === 'flash') {
    for (let i = 0; i < 8; i += 1) {
      const [x1, y1] = polar(cx, cy, r * 3.6, i * 45 + 22.5);
      const [x2, y2] = polar(cx, cy, r * 5.2, i * 45 + 22.5);
      out += line(x1, y1, x2, y2, { stroke: color, sw: 2.5 });
    }
  }
  out += circle(cx, cy, r, { fill: color, stroke: C.outline, sw: 1.2 });
  return out;
}

/**
 * The installer's hand with the index finger pressing at (x, y); `angle` is where the hand
 * comes from (degrees, 0 = from below, positive turns it towards the right).
 */
export function finger(x, y, angle = 30, scale = 1) {
  const sw = 2.5 / scale;
  const o = { fill: C.skin, stroke: C.outline, sw };
  const body =
    // palm with the folded fingers and the thumb
    path('M-16 70 C-30 78 -34 110 -26 140 L-20 170 L40 170 L52 120 C60 100 56 80 44 72 Z', o) +
    path('M14 72 C30 66 44 70 46 84', { stroke: C.outline, sw }) +
    path('M18 94 C34 88 50 92 52 104', { stroke: C.outline, sw }) +
    path('M18 116 C34 110 48 114 50 126', { stroke: C.outline, sw }) +
    path('M-24 104 C-40 92 -44 76 -38 66 C-32 58 -22 64 -14 76', o) +
    // the pointing finger, tip at the origin
    path('M-13 86 L-13 13 A13 13 0 0 1 13 13 L13 86', o) +
    path('M-7 17 A7 7 0 0 1 7 17 L7 24 L-7 24 Z', {
      fill: C.white,
      stroke: C.outline,
      sw: sw * 0.7,
    }) +
    line(-6, 44, 6, 44, { stroke: C.outline, sw: sw * 0.7 }) +
    line(-6, 62, 6, 62, { stroke: C.outline, sw: sw * 0.7 });
  return g(body, `translate(${n(x)} ${n(y)}) rotate(${-angle}) scale(${scale})`);
}

/** Short strokes round a point that is being pressed. */
export function pressMarks(x, y, r = 16, color = C.red) {
  let out = '';
  for (const d of [200, 235, 270, 305, 340]) {
    const [x1, y1] = polar(x, y, r, d);
    const [x2, y2] = polar(x, y, r + 9, d);
    out += line(x1, y1, x2, y2, { stroke: color, sw: 2.5 });
  }
  return out;
}

/** A round badge with a word, as "HOLD". */
export function badge(x, y, word, color = C.red, w = 54) {
  return (
    rect(x - w / 2, y - 11, w, 22, { r: 11, fill: color, stroke: 'none' }) +
    text(x, y + 5, word, { size: 12, fill: C.white })
  );
}

/** Pulses of a flash count: lit dots with their numbers, then an ellipsis. */
export function pulseRow(x, y, count, color = C.blue, gap = 34) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    out += led(x + i * gap, y, color, 'on', 6);
    out += text(x + i * gap, y + 30, String(i + 1), { size: 14 });
  }
  out += text(x + count * gap - 4, y + 6, '…', { size: 22, fill: C.outline });
  return out;
}

/** A QR label as printed on the products. */
export function qrLabel(x, y, w, h) {
  const s = Math.min(h - 8, w * 0.45);
  let out = rect(x, y, w, h, { r: 3, fill: C.white, stroke: C.outline, sw: 1.5 });
  const qx = x + 4;
  const qy = y + (h - s) / 2;
  out += rect(qx, qy, s, s, { fill: C.white, stroke: C.text, sw: 1 });
  const m = s / 7;
  const finderAt = (fx, fy) => rect(fx, fy, m * 2.2, m * 2.2, { fill: C.text, stroke: 'none' });
  out +=
    finderAt(qx + m * 0.5, qy + m * 0.5) +
    finderAt(qx + s - m * 2.7, qy + m * 0.5) +
    finderAt(qx + m * 0.5, qy + s - m * 2.7);
  const cells = [
    [3.5, 1],
    [4.5, 2.5],
    [3.5, 3.5],
    [5, 4],
    [4, 5],
    [2, 4.5],
    [5.5, 5.5],
    [3, 6],
    [1, 3.6],
  ];
  for (const [cx, cy] of cells)
    out += rect(qx + cx * m, qy + cy * m, m * 0.9, m * 0.9, { fill: C.text, stroke: 'none' });
  const tx = qx + s + 5;
  for (let i = 0; i < 3; i += 1) {
    const ly = y + h * (0.3 + i * 0.2);
    out += line(tx, ly, x + w - 5 - i * 4, ly, { stroke: C.light, sw: 1.5 });
  }
  return out;
}

/** A dashed red frame that says "look here". */
export function highlight(x, y, w, h) {
  return rect(x - 5, y - 5, w + 10, h + 10, {
    r: 6,
    fill: 'none',
    stroke: C.red,
    sw: 3,
    dash: '7 5',
  });
}

// ---- devices --------------------------------------------------------------------------------

/**
 * The gateway seen from the front: a wall box with its LED row (power green, GSM yellow,
 * house code blue, fault red) and the House Code button. `leds` gives each LED's state.
 */
export function gatewayFront(x, y, w, h, o = {}) {
  const leds = { green: 'on', yellow: 'off', blue: 'off', red: 'off', ...(o.leds ?? {}) };
  let out = rect(x, y, w, h, { r: 14, fill: C.white });
  out += rect(x + 10, y + 10, w - 20, h * 0.36, { r: 8, fill: C.panel, sw: 2 });
  const order = ['green', 'yellow', 'blue', 'red'];
  const ly = y + 10 + h * 0.18;
  const span = w - 60;
  const names = { green: 'POWER', yellow: 'GSM', blue: 'HOUSE', red: 'FAULT' };
  order.forEach((c, i) => {
    const lx = x + 30 + (span * i) / 3;
    const lyy = o.ledLabels ? ly - 6 : ly;
    out += led(lx, lyy, LED[c === 'yellow' && o.amber ? 'amber' : c], leds[c], o.ledR ?? 5);
    if (o.ledLabels) out += text(lx, ly + 21, names[c], { size: 8.5, fill: C.outline });
  });
  // antenna cap on the top right
  out += rect(x + w - 34, y - 10, 20, 12, { r: 4, fill: C.panel, sw: 2 });
  const bx = x + w / 2;
  const by = y + h * 0.68;
  const br = o.buttonR ?? 13;
  out += circle(bx, by, br, { fill: C.panel, sw: 2.5 });
  out += circle(bx, by, br - 5, { fill: C.white, stroke: C.light, sw: 1.5 });
  // the label sits above the button, where the pressing finger does not hide it
  if (o.buttonLabel !== false) out += text(bx, by - br - 7, 'HOUSE CODE', { size: 10 });
  if (o.name)
    out += text(x + 22, y + h - 10, o.name, { size: 12, anchor: 'start', fill: C.outline });
  return { svg: out, button: [bx, by] };
}

/** The gateway seen from the back: wall-plate keyholes and the barcode label. */
export function gatewayBack(x, y, w, h) {
  let out = rect(x, y, w, h, { r: 14, fill: C.panel });
  for (const [kx, ky] of [
    [x + 26, y + 24],
    [x + w - 26, y + 24],
  ]) {
    out +=
      circle(kx, ky, 6, { fill: C.white, sw: 2 }) +
      rect(kx - 2.5, ky, 5, 12, { fill: C.white, stroke: C.outline, sw: 2 });
  }
  out += rect(x + 16, y + h - 30, w - 32, 16, { r: 4, fill: C.faint, sw: 1.5 });
  for (let i = 0; i < 5; i += 1)
    out += line(x + 26 + i * 10, y + h - 26, x + 26 + i * 10, y + h - 18, {
      stroke: C.light,
      sw: 2,
    });
  const label = { x: x + w * 0.24, y: y + h * 0.3, w: w * 0.52, h: h * 0.34 };
  out += qrLabel(label.x, label.y, label.w, label.h);
  return { svg: out, label };
}

/**
 * A round ceiling alarm seen from below. `kind` sets the face: optical (smoke slots), heat
 * (thermal cage), ion (vent holes), multi (slots with cage), co (grille). The House Code button
 * and its LED sit on the lower rim.
 */
export function alarmFront(cx, cy, R, o = {}) {
  const kind = o.kind ?? 'optical';
  let out = circle(cx, cy, R, { fill: C.white });
  out += circle(cx, cy, R * 0.86, { fill: C.white, stroke: C.faint, sw: 2 });
  if (kind === 'optical' || kind === 'multi') {
    for (let i = 0; i < 16; i += 1) {
      // `slotGap` leaves room for another sensor's window on the face
      const off = o.slotGap
        ? Math.abs(((((i * 22.5 - o.slotGap[0]) % 360) + 540) % 360) - 180)
        : 999;
      if (off <= o.slotGap?.[1]) continue;
      const [x1, y1] = polar(cx, cy, R * 0.5, i * 22.5);
      const [x2, y2] = polar(cx, cy, R * 0.7, i * 22.5);
      out += line(x1, y1, x2, y2, { stroke: C.light, sw: Math.max(2, R * 0.045) });
    }
    out += circle(cx, cy, R * 0.36, { fill: C.panel, sw: 2 });
  }
  if (kind === 'ion') {
    for (const [rr, k] of [
      [0.62, 14],
      [0.44, 9],
    ]) {
      for (let i = 0; i < k; i += 1) {
        const [hx, hy] = polar(cx, cy, R * rr, (360 / k) * i);
        out += circle(hx, hy, R * 0.045, { fill: C.light, stroke: 'none' });
      }
    }
    out += circle(cx, cy, R * 0.24, { fill: C.panel, sw: 2 });
  }
  if (kind === 'heat' || kind === 'multi') {
    const rc = kind === 'multi' ? R * 0.22 : R * 0.34;
    out += circle(cx, cy, rc, { fill: C.panel, sw: 2.5 });
    for (let i = 0; i < 3; i += 1) {
      const [x1, y1] = polar(cx, cy, rc, i * 60 + 30);
      const [x2, y2] = polar(cx, cy, rc, i * 60 + 210);
      out += line(x1, y1, x2, y2, { stroke: C.outline, sw: 2 });
    }
    out += circle(cx, cy, rc * 0.3, { fill: C.outline, stroke: 'none' });
  }
  if (kind === 'co') {
    for (let r = -2; r <= 2; r += 1) {
      for (let c = -2; c <= 2; c += 1) {
        if (Math.abs(r) + Math.abs(c) > 3) continue;
        out += circle(cx + c * R * 0.13, cy + r * R * 0.13 - R * 0.08, R * 0.04, {
          fill: C.light,
          stroke: 'none',
        });
      }
    }
  }
  const bx = cx + (o.buttonDx ?? 0);
  const by = cy + R * 0.72;
  if (o.button !== false) {
    out += circle(bx, by, o.buttonR ?? R * 0.11, { fill: C.panel, sw: 2.5 });
  }
  const lx = cx - R * 0.42;
  const ly = cy + R * 0.6;
  if (o.led !== false)
    out += led(
      lx,
      ly,
      LED[o.ledColor ?? 'blue'],
      o.ledState ?? 'off',
      o.ledR ?? Math.max(3, R * 0.05),
    );
  if (o.name)
    out += text(cx, cy + (kind === 'co' ? R * 0.45 : 5), o.name, { size: o.nameSize ?? 14 });
  return { svg: out, button: [bx, by], led: [lx, ly] };
}

/** A carbon-monoxide alarm: an upright rounded box with a grille, "CO" and its button. */
export function coAlarm(cx, cy, w, h, o = {}) {
  const label = o.label ?? 'CO';
  const x = cx - w / 2;
  const y = cy - h / 2;
  let out = rect(x, y, w, h, { r: w * 0.18, fill: C.white });
  out += rect(x + w * 0.12, y + h * 0.1, w * 0.76, h * 0.4, { r: 10, fill: C.panel, sw: 2 });
  for (let r = 0; r < 4; r += 1) {
    for (let c = 0; c < 6; c += 1) {
      out += circle(x + w * (0.22 + c * 0.112), y + h * (0.17 + r * 0.09), w * 0.025, {
        fill: C.light,
        stroke: 'none',
      });
    }
  }
  if (label) out += text(cx, y + h * 0.64, label, { size: w * 0.16, fill: C.outline });
  out += circle(cx, y + h * 0.8, w * 0.07, { fill: C.panel, sw: 2.5 });
  out += led(x + w * 0.22, y + h * 0.8, LED[o.ledColor ?? 'blue'], o.ledState ?? 'off', 3.5);
  if (o.name) out += text(cx, y + h + 22, o.name, { size: o.nameSize ?? 15 });
  return out;
}

/** An alarm seen from the back: twist-lock tabs, with a label where `label` says. */
export function alarmBack(cx, cy, R) {
  let out = circle(cx, cy, R, { fill: C.panel });
  for (const d of [30, 150, 270]) {
    const [x, y] = polar(cx, cy, R * 0.9, d);
    out += circle(x, y, R * 0.09, { fill: C.white, sw: 2 });
  }
  out += circle(cx, cy, R * 0.78, { fill: 'none', stroke: C.light, sw: 2, dash: '4 6' });
  return out;
}

/** The environment sensor: a small square wall unit with its temperature and humidity read-out. */
export function envSensor(cx, cy, s, o = {}) {
  const x = cx - s / 2;
  const y = cy - s / 2;
  let out = rect(x, y, s, s, { r: s * 0.16, fill: C.white });
  out += rect(x + s * 0.14, y + s * 0.14, s * 0.72, s * 0.36, {
    r: s * 0.05,
    fill: C.panel,
    sw: 2,
  });
  out += text(x + s * 0.36, y + s * 0.4, '21°', { size: s * 0.17, fill: C.outline });
  out += text(x + s * 0.68, y + s * 0.4, '45%', { size: s * 0.12, fill: C.blue });
  for (let i = 0; i < 5; i += 1) {
    out += line(x + s * (0.24 + i * 0.13), y + s * 0.64, x + s * (0.24 + i * 0.13), y + s * 0.8, {
      stroke: C.light,
      sw: Math.max(2, s * 0.03),
    });
  }
  if (o.led !== false)
    out += led(x + s * 0.86, y + s * 0.86, C.green, o.ledState ?? 'off', Math.max(2.5, s * 0.03));
  return out;
}

/** The baseplate an environment sensor slides onto: a plate with two rails and two screws. */
export function basePlate(cx, cy, w, h, o = {}) {
  const x = cx - w / 2;
  const y = cy - h / 2;
  let out = rect(x, y, w, h, { r: 8, fill: C.panel });
  out += line(x + w * 0.12, y + 8, x + w * 0.12, y + h - 8, { stroke: C.outline, sw: 3 });
  out += line(x + w * 0.88, y + 8, x + w * 0.88, y + h - 8, { stroke: C.outline, sw: 3 });
  if (o.screws !== false) {
    for (const sy of [y + h * 0.3, y + h * 0.7]) {
      out += circle(cx, sy, Math.min(w, h) * 0.07, { fill: C.white, sw: 2 });
      out += line(cx - Math.min(w, h) * 0.045, sy, cx + Math.min(w, h) * 0.045, sy, { sw: 2 });
    }
  }
  return out;
}

/** A cloud, for the upload pictures: three bumps on a flat base, outlined as one shape. */
export function cloud(cx, cy, s, o = {}) {
  const sw = o.sw ?? 5;
  const shapes = [
    [cx - 0.38 * s, cy + 0.1 * s, 0.24 * s],
    [cx - 0.05 * s, cy - 0.08 * s, 0.33 * s],
    [cx + 0.32 * s, cy + 0.06 * s, 0.28 * s],
  ];
  const base = [cx - 0.38 * s, cy + 0.04 * s, 0.7 * s, 0.3 * s];
  // every part drawn with a double-width line, then all filled again on top: only the outer
  // half of the line stays, round the outline of the whole cloud
  let out = '';
  for (const [x, y, r] of shapes)
    out += circle(x, y, r, { fill: C.white, stroke: o.stroke ?? C.outline, sw: sw * 2 });
  out += rect(...base, { fill: C.white, stroke: o.stroke ?? C.outline, sw: sw * 2 });
  for (const [x, y, r] of shapes)
    out += circle(x, y, r, { fill: o.fill ?? C.white, stroke: 'none' });
  out += rect(...base, { fill: o.fill ?? C.white, stroke: 'none' });
  return out;
}

/** A tick in a filled circle. */
export function tickDisc(cx, cy, r, color = C.green) {
  return (
    circle(cx, cy, r, { fill: color, stroke: 'none' }) +
    path(
      `M${cx - r * 0.45} ${cy + r * 0.02} L${cx - r * 0.12} ${cy + r * 0.35} L${cx + r * 0.48} ${cy - r * 0.3}`,
      { stroke: C.white, sw: r * 0.2 },
    )
  );
}

/** A cross in a filled circle. */
export function crossDisc(cx, cy, r, color = C.red) {
  const a = r * 0.38;
  return (
    circle(cx, cy, r, { fill: color, stroke: 'none' }) +
    line(cx - a, cy - a, cx + a, cy + a, { stroke: C.white, sw: r * 0.2 }) +
    line(cx - a, cy + a, cx + a, cy - a, { stroke: C.white, sw: r * 0.2 })
  );
}

/** Radio waves from a point, to the right (deg 0) or any direction. */
export function waves(cx, cy, dir = 0, count = 3, color = C.blue, step = 12) {
  let out = '';
  for (let i = 1; i <= count; i += 1)
    out += arc(cx, cy, i * step, dir - 40, dir + 40, { stroke: color, sw: 3 });
  return out;
}
