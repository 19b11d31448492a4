import { searchFilter } from './searchFilter';

describe('search filter', () => {
  it.each([
    ['plain text', 'NH1 4AB', 'NH1 4AB'],
    ['surrounding blanks', '  Harbour Row \t', 'Harbour Row'],
    ['only blanks', '   ', ''],
    ['a NUL and a right-to-left override', '\u0000\u202e<script>', '<script>'],
    ['nothing but control and direction characters', '\u0000\u202e\u200f\u0007', ''],
    ['a NUL inside a postcode', 'NH1\u0000 4AB', 'NH1 4AB'],
    ['zero-width and byte-order marks', '\ufeff100023336001\u200b', '100023336001'],
    ['isolates around a UPRN', '\u2066100023336001\u2069', '100023336001'],
    ['C1 controls and DEL', '\u0085Mill\u007f Lane\u009b', 'Mill Lane'],
    ['letters of other scripts stay', 'Straße ĳ 12', 'Straße ĳ 12'],
  ])('%s', (_name, typed, filter) => {
    expect(searchFilter(typed)).toBe(filter);
  });
});
