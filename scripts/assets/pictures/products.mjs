// Product pictures, drawn at 200 x 200: each family has its own shape (round smoke, heat and
// multi-sensor alarms, upright carbon-monoxide alarms, the gateway box, the accessories, the
// environment sensor) and every picture carries its product name and what it detects.
import {
  C,
  alarmFront,
  arc,
  circle,
  coAlarm,
  envSensor,
  gatewayFront,
  led,
  line,
  path,
  rect,
  text,
  waves,
} from './parts.mjs';

/**
 * Both are y positions shared by every captioned picture. The ring of the round alarms ends at 82
 * + 76 = 158 plus half its stroke, just above the name, so new artwork has to stop at about y 160.
 */
const NAME_Y = 174;
const KIND_Y = 193;

// a picture that several products share names them all, so the installer sees their own
function caption(name, kind) {
  // Names over 8 characters drop from size 20 to 16 to fit the width: 'KoN13G' (6) stays large,
  // 'KoN04 / KoN30' (13) shrinks. The kind line has no such step, so a longer text than
  // 'Temperature / humidity' needs a look at the result.
  return (
    text(100, NAME_Y, name, { size: name.length > 8 ? 16 : 20 }) +
    text(100, KIND_Y, kind, { size: 11, weight: 'normal', fill: C.outline })
  );
}

// a legacy unit carries a square test button on its face
function testButton(cx, cy) {
  // cx and cy are the middle of the button: half of 26 x 14 comes off for the corner, and the word
  // sits 3.5 lower because text hangs on its baseline.
  return (
    rect(cx - 13, cy - 7, 26, 14, { r: 3, fill: C.panel, sw: 2 }) +
    text(cx, cy + 3.5, 'TEST', { size: 6.5 })
  );
}

/**
 * Builds the markup as one string, in paint order: what is appended later covers what came before.
 * The co flag is separate from kind, so a heat unit ('heat') and a combined unit ('multi') can
 * both gain the extra grille while keeping their own cage.
 */
function roundAlarm(name, kindLabel, kind, { legacy = false, co = false } = {}) {
  let out = alarmFront(100, 82, 70, {
    kind,
    ledR: 4,
    buttonR: 7,
    slotGap: co ? [-30, 30] : null,
  }).svg;
  // The outer ring lies 6 outside the body's radius of 70. A unit has either this ring or the TEST
  // button.
  if (!legacy) out += circle(100, 82, 76, { fill: 'none', stroke: C.faint, sw: 3 });
  if (legacy) out += testButton(100, 126);
  if (co) {
    // the carbon-monoxide cell has its own grille beside the heat cage
    out += rect(122, 56, 26, 20, { r: 4, fill: C.panel, sw: 1.5 });
    // Slats at x 127, 135 and 143, inside the grille's 122 to 148. The "CO" below shares the
    // middle one's x, 135, so moving the grille means moving all three parts.
    for (let i = 0; i < 3; i += 1)
      out += line(127 + i * 8, 61, 127 + i * 8, 71, { stroke: C.light, sw: 2 });
    out += text(135, 88, 'CO', { size: 8, fill: C.outline });
  }
  return out + caption(name, kindLabel);
}

/**
 * coAlarm gives back markup directly, whereas alarmFront gives an object whose svg has to be
 * picked out. The two options can be combined: the read-out covers y 82 to 104 and the test button
 * starts at y 125.
 */
function coBox(name, { display = false, legacy = false } = {}) {
  let out = coAlarm(100, 80, 96, 130, { label: display ? '' : 'CO' });
  if (display) {
    // the digital read-out takes the place of the printed "CO"
    out += rect(68, 82, 64, 22, { r: 3, fill: C.text, stroke: C.outline, sw: 1.5 });
    out += text(100, 97.5, 'CO 0 ppm', { size: 10, fill: C.green });
  }
  if (legacy) out += testButton(126, 132);
  return out + caption(name, 'Carbon monoxide');
}

/**
 * Here the whole unit is of kind 'co', with the letters on its face; the co option of roundAlarm
 * instead adds a cell to a smoke or heat alarm.
 */
function roundCo(name) {
  let out = alarmFront(100, 82, 70, { kind: 'co', ledR: 4, buttonR: 7 }).svg;
  out += circle(100, 82, 76, { fill: 'none', stroke: C.faint, sw: 3 });
  out += text(100, 108, 'CO', { size: 14, fill: C.outline });
  return out + caption(name, 'Carbon monoxide');
}

// a round base that an alarm twists onto, with its relay and terminals
function relayBase(name) {
  let out = circle(100, 82, 70, { fill: C.panel });
  out += circle(100, 82, 54, { fill: C.white, sw: 2 });
  // Three lugs 120 degrees apart. Radius 62 is midway between the circles of 54 and 70, and the 6
  // taken off centres each 12-wide square. As y grows downwards, -90 is the top: that lug's corner
  // is at (94, 14).
  for (const d of [-90, 30, 150]) {
    const a = (d * Math.PI) / 180;
    out += rect(100 + 62 * Math.cos(a) - 6, 82 + 62 * Math.sin(a) - 6, 12, 12, {
      r: 2,
      fill: C.white,
      sw: 2,
    });
  }
  out += rect(70, 60, 60, 28, { r: 4, fill: C.white, sw: 2.5 });
  // Terminals at x 79, 93, 107 and 121, which leaves 9 on both sides of the block from 70 to 130.
  for (let i = 0; i < 4; i += 1) out += circle(79 + i * 14, 74, 4, { fill: C.panel, sw: 1.5 });
  out += rect(82, 96, 36, 24, { r: 3, fill: C.faint, sw: 2 });
  out += text(100, 112, 'RELAY', { size: 7 });
  return out + caption(name, 'Relay base');
}

function strobe(name) {
  let out = rect(50, 110, 100, 24, { r: 6, fill: C.white });
  // The dome stands on the bar's top edge at y 110. Its width, 138 - 62 = 76, is twice the arc
  // radius of 38, which makes the top an exact half circle; change width and radius together.
  out += path('M62 110 L62 80 A38 38 0 0 1 138 80 L138 110 Z', {
    fill: '#FBD3D4',
    stroke: C.outline,
    sw: 3,
  });
  out += line(75, 96, 125, 96, { stroke: C.red, sw: 2 });
  // The rays share the dome's centre (100, 80) and run from radius 50 to 66, so 12 stays free
  // around the dome. The angles cover the upper side only; -90 goes straight up from y 30 to y 14.
  for (const d of [-150, -120, -90, -60, -30]) {
    const a = (d * Math.PI) / 180;
    out += line(
      100 + 50 * Math.cos(a),
      80 + 50 * Math.sin(a),
      100 + 66 * Math.cos(a),
      80 + 66 * Math.sin(a),
      { stroke: C.red, sw: 3 },
    );
  }
  return out + caption(name, 'Strobe beacon');
}

function vibratingPad(name) {
  let out = rect(40, 60, 120, 70, { r: 30, fill: C.white });
  out += rect(56, 74, 88, 42, { r: 20, fill: C.panel, sw: 2 });
  // These marks and the pair on the right mirror each other about x 100: each x is 200 minus its
  // twin, as 30 and 170. Change both sides alike.
  out +=
    path('M30 76 Q24 95 30 114', { stroke: C.blue, sw: 3 }) +
    path('M18 70 Q10 95 18 120', { stroke: C.blue, sw: 3 });
  out +=
    path('M170 76 Q176 95 170 114', { stroke: C.blue, sw: 3 }) +
    path('M182 70 Q190 95 182 120', { stroke: C.blue, sw: 3 });
  // The cable starts at y 130, the pad's lower edge (60 + 70).
  out += path('M100 130 C100 146 130 140 140 152', { stroke: C.outline, sw: 3 });
  return out + caption(name, 'Vibrating pad');
}

/**
 * The inner markup comes after the plate, or the plate would hide it. Its coordinates are those of
 * the whole picture, not of the plate, which spans x 45 to 155 and y 28 to 138.
 */
function wallPlate(inner) {
  return rect(45, 28, 110, 110, { r: 10, fill: C.white }) + inner;
}

function rockerSwitch(name) {
  const out = wallPlate(
    rect(80, 48, 40, 70, { r: 6, fill: C.panel, sw: 2.5 }) +
      line(82, 83, 118, 83, { stroke: C.light, sw: 2 }) +
      led(135, 48, C.red, 'off', 3),
  );
  return out + caption(name, 'Switch');
}

function testSwitch(name) {
  let out = wallPlate(
    circle(100, 80, 30, { fill: C.panel, sw: 3 }) +
      text(100, 85, 'TEST', { size: 11 }) +
      led(135, 48, C.green, 'off', 3),
  );
  out += '';
  return out + caption(name, 'Remote test switch');
}

function hushSwitch(name) {
  let out = wallPlate(
    rect(64, 50, 72, 30, { r: 6, fill: C.panel, sw: 2.5 }) +
      text(100, 70, 'HUSH', { size: 11 }) +
      rect(64, 88, 72, 30, { r: 6, fill: C.panel, sw: 2.5 }) +
      text(100, 108, 'TEST', { size: 11 }),
  );
  return out + caption(name, 'Hush / test switch');
}

/**
 * The mains flag only picks the symbol at the lower right: a yellow flash when set, radio waves
 * otherwise.
 */
function moduleBox(name, kindLabel, { mains = false } = {}) {
  let out = rect(36, 40, 128, 96, { r: 10, fill: C.white });
  out += rect(48, 52, 104, 28, { r: 4, fill: C.panel, sw: 2 });
  // Six terminals from x 58 to 143, inside the strip's 48 to 152.
  for (let i = 0; i < 6; i += 1) out += circle(58 + i * 17, 66, 4.5, { fill: C.white, sw: 1.5 });
  out += rect(90, 136, 20, 12, { r: 2, fill: C.panel, sw: 2 });
  out += line(100, 148, 100, 156, { sw: 3 });
  out += led(56, 120, C.green, 'off', 3.5) + led(72, 120, C.red, 'off', 3.5);
  if (mains) {
    out += path('M128 92 L118 110 L128 110 L120 128', { stroke: C.yellow, sw: 4 });
  } else {
    out += waves(128, 110, -45, 2, C.blue, 9);
  }
  return out + caption(name, kindLabel);
}

function pullCord(name) {
  let out = circle(100, 40, 26, { fill: C.white });
  out += circle(100, 40, 10, { fill: C.panel, sw: 2 });
  // The cord runs from the lower edge of the inner circle (40 + 10) to the top of the handle at y
  // 118.
  out += line(100, 50, 100, 118, { stroke: C.red, sw: 3 });
  out += path('M92 118 L108 118 L112 148 L88 148 Z', { fill: C.red, stroke: C.outline, sw: 2.5 });
  return out + caption(name, 'Pull-cord switch');
}

function gateway(name) {
  const gw = gatewayFront(30, 38, 140, 104, {
    leds: { green: 'on' },
    buttonLabel: false,
    buttonR: 10,
    ledR: 4,
  });
  return gw.svg + waves(150, 30, -60, 2, C.blue, 9) + caption(name, 'Gateway');
}

function environment(name) {
  return envSensor(100, 82, 120) + caption(name, 'Temperature / humidity');
}

/**
 * Each entry is a function, so a picture is drawn only when its entry is called. A key need not
 * match the whole caption: kon27 draws the picture that names KoN27 and KoN31i.
 */
export const PRODUCT_PICTURES = {
  kon01e: () => roundAlarm('KoN01e', 'Ionisation smoke', 'ion', { legacy: true }),
  kon02e: () => roundAlarm('KoN02e', 'Heat', 'heat', { legacy: true }),
  kon03e: () => roundAlarm('KoN03e', 'Optical smoke', 'optical', { legacy: true }),
  kon04: () => coBox('KoN04 / KoN30', { legacy: true }),
  kon05e: () => roundAlarm('KoN05e', 'Optical / heat', 'multi', { legacy: true }),
  kon27: () => roundAlarm('KoN27 / KoN31i', 'Heat', 'heat'),
  kon06: () => roundAlarm('KoN06 / KoN07i', 'Optical smoke', 'optical', { legacy: true }),
  kon28i: () => roundAlarm('KoN28i', 'Optical smoke', 'optical', { legacy: true }),
  kon08: () => roundAlarm('KoN08', 'Heat', 'heat'),
  kon09: () => roundAlarm('KoN09', 'Optical smoke', 'optical'),
  kon10: () => roundCo('KoN10'),
  kon11: () => roundAlarm('KoN11 / KoN32', 'Optical / heat', 'multi'),
  kon12: () => roundAlarm('KoN12', 'Heat / CO', 'heat', { co: true }),
  kon29: () => roundAlarm('KoN29', 'Optical / CO / heat', 'multi', { co: true }),
  kon13g: () => gateway('KoN13G'),
  kon14: () => relayBase('KoN14'),
  kon15: () => strobe('KoN15'),
  kon16: () => roundAlarm('KoN16', 'Heat', 'heat', { legacy: true }),
  kon17: () => coBox('KoN17'),
  kon18: () => vibratingPad('KoN18'),
  kon19: () => rockerSwitch('KoN19'),
  kon23: () => moduleBox('KoN23', 'Relay module', { mains: true }),
  kon20: () => moduleBox('KoN20', 'Interface module'),
  kon24h: () => hushSwitch('KoN24H'),
  kon21: () => testSwitch('KoN21'),
  kon33: () => pullCord('KoN33'),
  kon22d: () => coBox('KoN22D', { display: true }),
  kon25: () => environment('KoN25 / KoN26'),
  // Leaves out the caption, so it names no product.
  placeholder: () => {
    let out = circle(100, 82, 70, { fill: C.panel, stroke: C.light, sw: 3, dash: '9 7' });
    out += text(100, 104, '?', { size: 64, fill: C.light });
    return out;
  },
};

// The environment sensor as a wide strip for the polling page: the device's face across the
// middle, its baseplate rails running out to both sides.
export function environmentStrip() {
  // The strip is laid out 400 wide around y 45, where the rail and the arcs are centred. The body
  // reaches from y -40 to 120 on purpose larger than a strip: a drawing area that starts at y 0
  // cuts off its top.
  let out = line(0, 45, 400, 45, { stroke: C.faint, sw: 10 });
  out += rect(130, -40, 140, 160, { r: 22, fill: C.white, stroke: C.outline, sw: 3 });
  out += rect(150, 8, 100, 40, { r: 6, fill: C.panel, sw: 2 });
  out += text(180, 36, '21°', { size: 20, fill: C.outline });
  out += text(226, 36, '45%', { size: 14, fill: C.blue });
  for (let i = 0; i < 5; i += 1)
    out += line(163 + i * 18, 62, 163 + i * 18, 82, { stroke: C.light, sw: 3 });
  // Radii 84 and 98 clear the body's half width of 70. Angles 150 to 210 open to the left, -30 to
  // 30 to the right.
  for (const r of [84, 98]) {
    out += arc(200, 45, r, 150, 210, { stroke: C.blue, sw: 3 });
    out += arc(200, 45, r, -30, 30, { stroke: C.blue, sw: 3 });
  }
  return out;
}
