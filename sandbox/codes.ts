// `npm run sandbox:codes [-- OUT.png]`: one printable page of QR codes of the demo barcodes
// (sandbox/seed/barcodes.ts), each with its text, to scan from a screen or paper with a phone.
// Default output: .sandbox/codes.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';

import { demoBarcodes } from './seed/barcodes';

/**
 * All sizes are SVG units. Three cells of 400 and two margins of 40 make the page 1280 wide.
 */
const COLUMNS = 3;
const CELL_WIDTH = 400;
const CELL_HEIGHT = 470;
const QR_SIZE = 300;
const MARGIN = 40;
/**
 * The only font the renderer is given, since system fonts are switched off below.
 */
const TEXT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/**
 * The ampersand must go first; otherwise the one in a fresh &lt; would be escaped again. Quotes
 * stay as they are, which suits element text but not attribute values.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The dark modules of a QR code as one SVG path, `size` units wide with a quiet zone. */
function qrPath(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four empty modules on each side, the quiet zone scanners need. A code of 25 modules takes 33
  // cells, so at size 300 a module is about 9.09 wide.
  const cells = modules.size + 8;
  const unit = size / cells;
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      // Light modules are not drawn; the cell's white rectangle shows through.
      if (!modules.get(row, col)) continue;
      const px = x + (col + 4) * unit;
      const py = y + (row + 4) * unit;
      // One closed square: right, down, back left, close.
      parts.push(
        `M${px.toFixed(2)} ${py.toFixed(2)}h${unit.toFixed(2)}v${unit.toFixed(2)}h-${unit.toFixed(2)}z`,
      );
    }
  }
  return `<path d="${parts.join('')}" fill="#000"/>`;
}

export function codesSheet(): Buffer {
  const rows = Math.ceil(demoBarcodes.length / COLUMNS);
  const width = MARGIN * 2 + COLUMNS * CELL_WIDTH;
  // The 60 is the heading's band, and y below must add the same amount.
  const height = MARGIN * 2 + 60 + rows * CELL_HEIGHT;
  const cells = demoBarcodes.map((code, i) => {
    // For i = 4 this is column 1 of row 1: x = 440 and y = 570.
    const x = MARGIN + (i % COLUMNS) * CELL_WIDTH;
    const y = MARGIN + 60 + Math.floor(i / COLUMNS) * CELL_HEIGHT;
    const cx = x + CELL_WIDTH / 2;
    return [
      `<rect x="${x + 10}" y="${y}" width="${CELL_WIDTH - 20}" height="${CELL_HEIGHT - 20}" fill="#fff" stroke="#bbb"/>`,
      qrPath(code.text, x + (CELL_WIDTH - QR_SIZE) / 2, y + 10, QR_SIZE),
      `<text x="${cx}" y="${y + QR_SIZE + 40}" font-size="18" text-anchor="middle">${escape(code.text)}</text>`,
      `<text x="${cx}" y="${y + QR_SIZE + 70}" font-size="16" text-anchor="middle" fill="#444">${code.kind}: ${escape(code.note)}</text>`,
    ].join('');
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="100%" height="100%" fill="#fff"/>
<text x="${MARGIN}" y="${MARGIN + 30}" font-size="28">Hearthnet sandbox: demo barcodes</text>
${cells.join('\n')}
</svg>`;
  return Buffer.from(
    new Resvg(svg, {
      font: { fontFiles: [TEXT_FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng(),
  );
}

// Writes the file only when run as a script, so importing codesSheet has no side effects.
if (require.main === module) {
  // A path given by the user is relative to the working directory, the default to this file's
  // folder.
  const out = resolve(process.argv[2] ?? join(__dirname, '..', '.sandbox', 'codes.png'));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, codesSheet());
  console.log(`demo barcodes: ${out}`);
}
