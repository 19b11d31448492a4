// Step pictures of the on-site procedures, drawn at 300 x 300, and the status pictures.
import {
  C,
  alarmBack,
  alarmFront,
  arcArrow,
  arrow,
  badge,
  basePlate,
  circle,
  cloud,
  crossDisc,
  envSensor,
  finger,
  gatewayBack,
  gatewayFront,
  highlight,
  led,
  line,
  path,
  pressMarks,
  pulseRow,
  qrLabel,
  rect,
  text,
  tickDisc,
  waves,
} from './parts.mjs';

const S = 300;

function pressGateway(leds, { hold = true, caption } = {}) {
  const gw = gatewayFront(40, 50, 220, 150, { leds, buttonR: 15, ledLabels: true });
  const [bx, by] = gw.button;
  let out = gw.svg + pressMarks(bx, by, 20);
  out += finger(bx, by, 28, 0.95);
  if (hold) out += badge(72, 254, 'HOLD');
  if (caption) out += text(72, 285, caption, { size: 11, fill: C.outline });
  return out;
}

function pressAlarm(ledColor, ledState, { hold = true } = {}) {
  const al = alarmFront(150, 130, 110, {
    kind: 'optical',
    ledColor,
    ledState,
    ledR: 6,
    buttonR: 13,
  });
  const [bx, by] = al.button;
  let out = al.svg + pressMarks(bx, by, 18);
  out += finger(bx, by, 24, 0.8);
  if (hold) out += badge(60, 270, 'HOLD');
  return out;
}

function barcodeOnAlarm({ series, labelAt, module = false }) {
  let out = alarmBack(150, 140, 105);
  if (module) {
    // the plug-in radio module fills the lower part of the back; the unit's label sits above it
    out += rect(100, 160, 100, 62, { r: 8, fill: C.white, sw: 2.5 });
    out += rect(112, 172, 76, 12, { r: 3, fill: C.faint, sw: 1.5 });
    out += text(150, 210, 'RF', { size: 13, fill: C.light });
  }
  const lab = labelAt;
  out += qrLabel(lab.x, lab.y, lab.w, lab.h) + highlight(lab.x, lab.y, lab.w, lab.h);
  out += arrow(262, 30, lab.x + lab.w + 8, lab.y - 4, { head: 14 });
  out += text(150, 284, `${series} series: label on the back`, { size: 13, fill: C.outline });
  return out;
}

export const STEP_PICTURES = {
  GATEWAY_HOUSE_CODE_ENTER: () => pressGateway({ blue: 'on' }),
  // blue solid, then the yellow GSM light: the one to wait for is ringed
  HOUSE_CODE_EXIT: () =>
    pressGateway({ blue: 'on', yellow: 'on' }) +
    circle(123.3, 81, 14, { fill: 'none', stroke: C.red, sw: 3, dash: '5 4' }) +
    arrow(123.3, 20, 123.3, 62, { head: 12 }),
  UNIT_HOUSE_CODE_ENTER: () => pressAlarm('blue', 'on'),
  FACTORY_RESET: () => {
    let out = pressAlarm('blue', 'flash');
    out += circle(246, 52, 30, { fill: C.white, stroke: C.red, sw: 3 });
    out += arcArrow(246, 52, 18, -60, 230, { sw: 3.5, head: 10 });
    return out;
  },
  GATEWAY_FLASH_COUNT: () => {
    const gw = gatewayFront(50, 30, 200, 140, { leds: { blue: 'flash' }, ledLabels: true });
    return gw.svg + pulseRow(60, 222, 4);
  },
  UNIT_FLASH_COUNT: () => {
    const al = alarmFront(150, 108, 86, { kind: 'optical', ledState: 'flash', ledR: 6 });
    return al.svg + pulseRow(60, 235, 4);
  },
  LEARN_ALL_ENTRY: () => {
    const al = alarmFront(130, 130, 100, { kind: 'optical', led: false, buttonR: 12 });
    let out = al.svg;
    const [bx, by] = al.button;
    // all three colours flash in turn on the pressed unit
    out +=
      led(62, 92, C.red, 'flash', 6) +
      led(98, 58, C.blue, 'flash', 6) +
      led(146, 48, C.green, 'flash', 6);
    out += pressMarks(bx, by, 17);
    out += finger(bx, by, 24, 0.75);
    // the other units answer over the radio
    out += alarmFront(258, 70, 30, { kind: 'optical', button: false, led: false }).svg;
    out += alarmFront(262, 170, 30, { kind: 'heat', button: false, led: false }).svg;
    out += waves(222, 116, -20, 3, C.blue, 9);
    out += badge(232, 262, 'HOLD');
    return out;
  },
  SCAN_GATEWAY_BARCODE: () => {
    const back = gatewayBack(30, 60, 200, 150);
    let out = back.svg;
    const l = back.label;
    out += highlight(l.x, l.y, l.w, l.h);
    out += arrow(275, 40, l.x + l.w + 8, l.y - 4, { head: 14 });
    // turn the gateway over to find the label
    out += arcArrow(262, 250, 22, 200, 480, { sw: 3.5, head: 10, stroke: C.outline });
    out += text(130, 254, 'Label on the back', { size: 14, fill: C.outline });
    return out;
  },
  SCAN_C30_BARCODE: () =>
    barcodeOnAlarm({ series: 'C30', labelAt: { x: 100, y: 110, w: 100, h: 56 } }),
  SCAN_A10_BARCODE: () => {
    // the label sits next to the battery compartment
    let out = '';
    const body = barcodeOnAlarm({ series: 'A10', labelAt: { x: 150, y: 96, w: 84, h: 50 } });
    out += body;
    out += rect(72, 150, 70, 34, { r: 6, fill: C.white, sw: 2.5 });
    out += rect(142, 161, 6, 12, { r: 1, fill: C.outline, stroke: 'none' });
    out += text(107, 172, '9V', { size: 12, fill: C.outline });
    return out;
  },
  SCAN_B20_BARCODE: () =>
    barcodeOnAlarm({ series: 'B20', module: true, labelAt: { x: 108, y: 82, w: 84, h: 50 } }),
  SLIDE_ONTO_BASE: () => {
    let out = basePlate(150, 190, 150, 170);
    out += envSensor(150, 115, 120, {});
    out += arrow(250, 70, 250, 190, { head: 16, sw: 5 });
    out += arrow(50, 70, 50, 190, { head: 16, sw: 5 });
    return out;
  },
  JAILBROKEN: () => {
    let out = rect(95, 30, 110, 220, { r: 16, fill: C.white, sw: 4 });
    out += rect(105, 55, 90, 160, { r: 4, fill: C.panel, sw: 2 });
    out += circle(150, 232, 7, { fill: C.white, sw: 2 });
    // an open padlock over a cracked screen
    out += path('M118 88 L140 118 L128 140 L160 168 L150 196', { stroke: C.light, sw: 2.5 });
    out += rect(128, 120, 44, 36, { r: 6, fill: C.red, stroke: 'none' });
    out += path('M140 120 L140 104 A12 12 0 0 1 164 104', { stroke: C.red, sw: 6 });
    out += text(150, 286, 'Device integrity', { size: 14, fill: C.outline });
    return out;
  },
  PLACEHOLDER: () => {
    let out = rect(40, 60, 220, 180, {
      r: 12,
      fill: C.panel,
      stroke: C.light,
      sw: 3,
      dash: '10 8',
    });
    out += path('M70 210 L130 140 L170 185 L195 160 L235 210 Z', {
      fill: C.faint,
      stroke: C.light,
      sw: 3,
    });
    out += circle(200, 110, 18, { fill: C.faint, stroke: C.light, sw: 3 });
    return out;
  },
  POLLING_SUCCESS: () => tickDisc(150, 150, 110),
  UPLOADING: () => {
    // the screen turns this picture without end, so nothing in it has a top or bottom:
    // two chasing arrows round a plain hub
    let out = circle(150, 150, 120, { fill: C.white, stroke: C.faint, sw: 6 });
    out += arcArrow(150, 150, 96, 200, 330, { stroke: C.blue, sw: 12, head: 28 });
    out += arcArrow(150, 150, 96, 20, 150, { stroke: C.blue, sw: 12, head: 28 });
    out += circle(150, 150, 44, { fill: C.panel, stroke: C.outline, sw: 4 });
    out += circle(150, 150, 14, { fill: C.blue, stroke: 'none' });
    return out;
  },
  UPLOAD_COMPLETE: () => cloud(150, 150, 200) + tickDisc(196, 200, 46),
  UPLOAD_ERROR: () => cloud(150, 150, 200) + crossDisc(196, 200, 46),
  WARNING: () =>
    path('M150 40 L268 250 L32 250 Z', { fill: C.yellow, stroke: C.yellow, sw: 18 }) +
    line(150, 110, 150, 180, { stroke: C.text, sw: 18 }) +
    circle(150, 218, 11, { fill: C.text, stroke: 'none' }),
};

export const POLLING_PICTURES = {
  // serial numbers and locations have gone up to the service
  PAGE1: () => {
    let out = rect(40, 120, 120, 150, { r: 8, fill: C.white, sw: 3.5 });
    out += rect(70, 108, 60, 24, { r: 6, fill: C.panel, sw: 3 });
    for (let i = 0; i < 4; i += 1) {
      out += circle(62, 160 + i * 26, 5, { fill: C.green, stroke: 'none' });
      out += line(76, 160 + i * 26, 140 - (i % 2) * 20, 160 + i * 26, { stroke: C.light, sw: 4 });
    }
    out += cloud(212, 80, 120, { sw: 4 });
    out += arrow(160, 160, 196, 112, { stroke: C.blue, sw: 6, head: 18 });
    out += tickDisc(246, 120, 26);
    return out;
  },
  // the installation is complete: the property with its system, ticked
  PAGE3: () => {
    let out = path('M40 150 L150 60 L260 150', { stroke: C.outline, sw: 8 });
    out += rect(70, 140, 160, 120, { fill: C.white, sw: 6 });
    out += rect(130, 200, 40, 60, { fill: C.panel, sw: 4 });
    out += alarmFront(110, 170, 16, { button: false, led: false }).svg;
    out += waves(150, 110, -90, 3, C.blue, 10);
    out += tickDisc(238, 230, 44);
    return out;
  },
};

export const TROUBLESHOOTING_PICTURES = {
  // gateway: hold House Code until the blue light comes on
  t1_1: () => pressGateway({ blue: 'flash' }, { hold: true }),
  // wait for the amber and blue lights to stop flashing
  t2_2: () => {
    const gw = gatewayFront(40, 40, 220, 150, {
      leds: { yellow: 'flash', blue: 'flash' },
      amber: true,
      ledLabels: true,
    });
    let out = gw.svg;
    // an hourglass: wait
    out += path('M132 222 L168 222 L150 248 L168 274 L132 274 L150 248 Z', {
      fill: C.white,
      sw: 3.5,
    });
    out += path('M140 268 L160 268 L150 256 Z', { fill: C.amber, stroke: 'none' });
    out += text(150, 214, 'WAIT', { size: 13, fill: C.outline });
    return out;
  },
  // take the sensor off its baseplate
  t3_1: () => {
    let out = basePlate(150, 200, 150, 150);
    out += envSensor(150, 100, 110);
    out += arrow(250, 200, 250, 80, { head: 16, sw: 5 });
    out += arrow(50, 200, 50, 80, { head: 16, sw: 5 });
    return out;
  },
  // baseplate screws must not be overtightened
  t3_2: () => {
    let out = basePlate(110, 150, 130, 200);
    // a screwdriver on the upper screw, turned gently
    out += line(110, 103, 222, 42, { stroke: C.outline, sw: 7 });
    out += path('M204 52 L252 26 L266 50 L218 76 Z', { fill: C.red, stroke: C.outline, sw: 3 });
    out += arcArrow(110, 103, 34, 200, 320, { stroke: C.amber, sw: 4, head: 12 });
    out += text(150, 285, 'Do not overtighten', { size: 15, fill: C.outline });
    return out;
  },
  // side view: a screw driven flush keeps the plate flat; one driven too far bends it
  t3_3: () => {
    let out = rect(20, 190, 260, 40, { fill: C.faint, stroke: C.light, sw: 2 });
    // flush
    out += rect(30, 166, 110, 24, { r: 3, fill: C.panel });
    out += path('M70 166 L100 166 L96 156 L74 156 Z', { fill: C.white, sw: 3 });
    out += line(85, 166, 85, 222, { stroke: C.outline, sw: 7 });
    out += tickDisc(85, 100, 32);
    // overtightened
    out += path('M160 168 Q215 196 270 168 L270 192 Q215 220 160 192 Z', { fill: C.panel, sw: 3 });
    out += path('M200 182 L230 182 L226 172 L204 172 Z', { fill: C.white, sw: 3 });
    out += line(215, 184, 215, 228, { stroke: C.outline, sw: 7 });
    out += crossDisc(215, 100, 32);
    return out;
  },
  // slide every sensor back on and listen for the click
  t4_1: () => {
    let out = basePlate(150, 190, 150, 170);
    out += envSensor(150, 140, 120);
    out += arrow(250, 60, 250, 170, { head: 16, sw: 5 });
    out += text(62, 60, 'Click!', { size: 20, fill: C.red });
    // click marks where the sensor meets its rails
    for (const [x, dir] of [
      [82, -1],
      [218, 1],
    ]) {
      for (const dy of [-14, 0, 14])
        out += line(x + dir * 8, 200 + dy, x + dir * 24, 200 + dy * 1.6, { stroke: C.red, sw: 3 });
    }
    return out;
  },
};

export const STEP_SIZE = S;
