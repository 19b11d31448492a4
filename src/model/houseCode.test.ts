/*
 * Checks how an instruction is split into plain and coloured pieces, kept in reading order.
 */
import { colouredMessage } from './houseCode';

describe('coloured instruction', () => {
  it.each([
    ['plain text', 'Press and hold.', [{ text: 'Press and hold.' }]],
    [
      'coloured words between bars',
      'see (|#DD0000:Red|, |#0000DD:Blue|)',
      [
        { text: 'see (' },
        { text: 'Red', color: '#DD0000' },
        { text: ', ' },
        { text: 'Blue', color: '#0000DD' },
        { text: ')' },
      ],
    ],
    [
      'a colon inside the coloured text',
      '|#00DD00:Go: now|',
      [{ text: 'Go: now', color: '#00DD00' }],
    ],
  ])('%s', (_, text, pieces) => {
    // The first colon ends the colour, so "Go: now" keeps its own; a bar at the very start yields
    // no empty piece.
    expect(colouredMessage(text)).toEqual(pieces);
  });
});
