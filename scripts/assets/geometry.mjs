// Outline geometry for the icon glyphs. Fonts are filled by the non-zero winding rule and have
// no strokes, so every line is built as a closed outline: filled parts run one way, holes the
// other. Overlapping filled parts simply merge; a hole must only ever sit inside one filled part.

const TAU = Math.PI * 2;

function signedArea(points) {
  let a = 0;
  for (let i = 0; i < points.length; i += 1) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

/** A filled contour (clockwise on screen). */
export function fill(points) {
  return signedArea(points) >= 0 ? points : [...points].reverse();
}

/** A hole contour (counter-clockwise on screen). */
export function hole(points) {
  return signedArea(points) < 0 ? points : [...points].reverse();
}

function steps(a0, a1, perTurn = 96) {
  return Math.max(4, Math.ceil((Math.abs(a1 - a0) / TAU) * perTurn));
}

/** Points along an arc; angles in degrees, 0 = right, 90 = down (screen coordinates). */
export function arcPoints(cx, cy, r, d0, d1, perTurn) {
  const a0 = (d0 * Math.PI) / 180;
  const a1 = (d1 * Math.PI) / 180;
  const n = steps(a0, a1, perTurn);
  const pts = [];
  for (let i = 0; i <= n; i += 1) {
    const a = a0 + ((a1 - a0) * i) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export function circlePoints(cx, cy, r) {
  return arcPoints(cx, cy, r, 0, 360).slice(0, -1);
}

export const disc = (cx, cy, r) => [fill(circlePoints(cx, cy, r))];

export const ring = (cx, cy, r, w) => [
  fill(circlePoints(cx, cy, r + w / 2)),
  hole(circlePoints(cx, cy, r - w / 2)),
];

export function roundRectPoints(x, y, w, h, r) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  if (rr === 0) {
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  }
  return [
    ...arcPoints(x + w - rr, y + rr, rr, -90, 0),
    ...arcPoints(x + w - rr, y + h - rr, rr, 0, 90),
    ...arcPoints(x + rr, y + h - rr, rr, 90, 180),
    ...arcPoints(x + rr, y + rr, rr, 180, 270),
  ];
}

export const box = (x, y, w, h, r = 0) => [fill(roundRectPoints(x, y, w, h, r))];

/** Outline of a rounded rectangle whose line, of width t, is centred on the given edge. */
export function frame(x, y, w, h, r, t) {
  return [
    fill(roundRectPoints(x - t / 2, y - t / 2, w + t, h + t, r + t / 2)),
    hole(roundRectPoints(x + t / 2, y + t / 2, w - t, h - t, Math.max(0, r - t / 2))),
  ];
}

/** A straight line of width t with round ends. */
export function seg(x1, y1, x2, y2, t) {
  const d = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  const r = t / 2;
  return [
    fill([...arcPoints(x2, y2, r, d - 90, d + 90), ...arcPoints(x1, y1, r, d + 90, d + 270)]),
  ];
}

/** A polyline of width t with round joins and ends; closed joins the last point to the first. */
export function line(points, t, closed = false) {
  const out = [];
  const n = closed ? points.length : points.length - 1;
  for (let i = 0; i < n; i += 1) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    out.push(...seg(x1, y1, x2, y2, t));
  }
  return out;
}

/** A filled polygon. */
export const poly = (points) => [fill(points)];

/** A polygon cut out of a filled part. */
export const cut = (points) => [hole(points)];

/** A band along an arc from d0 to d1 degrees, of width t, with round or square ends. */
export function arcBand(cx, cy, r, t, d0, d1, round = true) {
  const outer = arcPoints(cx, cy, r + t / 2, d0, d1);
  const inner = arcPoints(cx, cy, r - t / 2, d1, d0);
  const out = [fill([...outer, ...inner])];
  if (round) {
    const rad = (d) => (d * Math.PI) / 180;
    out.push(...disc(cx + r * Math.cos(rad(d0)), cy + r * Math.sin(rad(d0)), t / 2));
    out.push(...disc(cx + r * Math.cos(rad(d1)), cy + r * Math.sin(rad(d1)), t / 2));
  }
  return out;
}

/** The outline (line width s) of an arc band of width t, square ends. */
export function arcBandOutline(cx, cy, r, t, d0, d1, s) {
  const outer = [...arcPoints(cx, cy, r + t / 2, d0, d1), ...arcPoints(cx, cy, r - t / 2, d1, d0)];
  // the inner contour is set in by s along the radius and by the matching angle at each end
  const dIn = (((s / r) * 180) / Math.PI) * 1.15;
  const inner = [
    ...arcPoints(cx, cy, r + t / 2 - s, d0 + dIn, d1 - dIn),
    ...arcPoints(cx, cy, r - t / 2 + s, d1 - dIn, d0 + dIn),
  ];
  return [fill(outer), hole(inner)];
}

/** A plus sign as one polygon (so it can also be cut out without overlapping holes). */
export function plusPoints(cx, cy, size, t) {
  const a = size / 2;
  const b = t / 2;
  return [
    [cx - b, cy - a],
    [cx + b, cy - a],
    [cx + b, cy - b],
    [cx + a, cy - b],
    [cx + a, cy + b],
    [cx + b, cy + b],
    [cx + b, cy + a],
    [cx - b, cy + a],
    [cx - b, cy + b],
    [cx - a, cy + b],
    [cx - a, cy - b],
    [cx - b, cy - b],
  ];
}

/** Cloud silhouette: three bumps over a flat base; inset shrinks it evenly for an outline. */
export function cloudPoints(inset = 0, dx = 0, dy = 0, scale = 1) {
  const S = (v) => v * scale;
  const c1 = { x: 270, y: 590, r: 150 };
  const c2 = { x: 480, y: 450, r: 225 };
  const c3 = { x: 730, y: 570, r: 170 };
  const base = 740;
  const circles = [c1, c2, c3].map((c) => ({ x: c.x, y: c.y, r: c.r - inset }));
  const yb = base - inset;
  // where two circles meet, upper intersection
  const meet = (a, b) => {
    const dxx = b.x - a.x;
    const dyy = b.y - a.y;
    const d = Math.hypot(dxx, dyy);
    const l = (a.r * a.r - b.r * b.r + d * d) / (2 * d);
    const h = Math.sqrt(Math.max(0, a.r * a.r - l * l));
    const px = a.x + (dxx * l) / d;
    const py = a.y + (dyy * l) / d;
    const p1 = [px + (dyy * h) / d, py - (dxx * h) / d];
    const p2 = [px - (dyy * h) / d, py + (dxx * h) / d];
    return p1[1] < p2[1] ? p1 : p2;
  };
  const ang = (c, p) => (Math.atan2(p[1] - c.y, p[0] - c.x) * 180) / Math.PI;
  const [a, b, c] = circles;
  const ab = meet(a, b);
  const bc = meet(b, c);
  // left: from the base up round the left bump to where it meets the middle one
  const leftStart = 180 - (Math.asin(Math.min(1, (yb - a.y) / a.r)) * 180) / Math.PI;
  const rightEnd = (Math.asin(Math.min(1, (yb - c.y) / c.r)) * 180) / Math.PI;
  let aEnd = ang(a, ab);
  if (aEnd < leftStart) aEnd += 360;
  let bStart = ang(b, ab);
  let bEnd = ang(b, bc);
  if (bStart > 0) bStart -= 360;
  if (bEnd < bStart) bEnd += 360;
  let cStart = ang(c, bc);
  let cEnd = rightEnd;
  if (cEnd < cStart) cEnd += 360;
  const pts = [
    ...arcPoints(a.x, a.y, a.r, leftStart, aEnd),
    ...arcPoints(b.x, b.y, b.r, bStart, bEnd),
    ...arcPoints(c.x, c.y, c.r, cStart, cEnd),
  ];
  return pts.map(([x, y]) => [S(x) + dx, S(y) + dy]);
}

/** Both contours of a cloud outline of line width t. */
export function cloudOutline(t, dx = 0, dy = 0, scale = 1) {
  return [fill(cloudPoints(-t / 2, dx, dy, scale)), hole(cloudPoints(t / 2, dx, dy, scale))];
}

function fmt(n) {
  return (Math.round(n * 10) / 10).toString();
}

/** SVG path data of a list of contours. */
export function pathData(contours) {
  return contours
    .map((pts) => `M${pts.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L')}Z`)
    .join(' ');
}
