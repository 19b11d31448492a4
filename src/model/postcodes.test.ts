/*
 * Runs sample postcodes through each country's rule, with accepted and refused forms side by side,
 * then the inputs that are refused before a rule is reached.
 */
import { isValidPostcode } from './postcodes';

describe('isValidPostcode', () => {
  // Blanks are removed before matching, so "SW1A 1AA X" is tested as "SW1A1AAX" and fails because
  // the pattern must cover the whole text. Dutch letters are upper-cased before the look-up of
  // unused pairs, so "sa" and "Sd" are refused like "SS".
  it.each([
    // British, both for gb and ni
    ['gb', 'SW1A 1AA', true],
    ['gb', 'w1a 1aa', true],
    ['gb', 'M1 1AE', true],
    ['gb', 'B33 8TH', true],
    ['gb', 'CR2 6XH', true],
    ['gb', 'DN55 1PT', true],
    ['gb', 'NH1 4AB', true],
    ['ni', 'BT7 1NN', true],
    ['gb', 'ZZ1 1AA', false],
    ['gb', 'AI1 1AA', false],
    ['gb', 'XSW1A 1AA', false],
    ['gb', 'SW1A 1AA X', false],
    ['gb', 'SW1A', false],
    ['gb', '', false],
    // Irish
    ['ie', 'D02 AF30', true],
    ['ie', 'D02-AF30', true],
    ['ie', 'D6W 1234', true],
    ['ie', 'd02 af30', false],
    ['ie', 'B02 AF30', false],
    ['ie', 'D02 AF3', false],
    // Dutch
    ['nl', '1012 AB', true],
    ['nl', '1012ab', true],
    ['nl', '1012 SS', false],
    ['nl', '1012 sa', false],
    ['nl', '1012 Sd', false],
    ['nl', '0123 AB', false],
    ['nl', '1012 A1', false],
    // Australian: 0200 to 9999
    ['au', '2150', true],
    ['au', '0800', true],
    ['au', '0200', true],
    ['au', '9999', true],
    ['au', '0199', false],
    ['au', '0000', false],
    ['au', '215', false],
    ['au', '21500', false],
  ])('%s %j → %s', (country, postcode, valid) => {
    expect(isValidPostcode(postcode, country)).toBe(valid);
  });

  it('accepts nothing for a country without a rule, or for a postcode that is not text', () => {
    // An empty or unlisted country id has no entry among the rules, so even a well-formed British
    // postcode is refused.
    expect(isValidPostcode('SW1A 1AA', '')).toBe(false);
    expect(isValidPostcode('SW1A 1AA', 'fr')).toBe(false);
    expect(isValidPostcode(null, 'gb')).toBe(false);
  });
});
