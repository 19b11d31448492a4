// Postcode formats of the countries the app installs in. A postcode is checked with every blank
// removed, and the format must match the whole remaining text.

export type PostcodeCountry = 'gb' | 'ie' | 'ni' | 'nl' | 'au';

// Outward code forms: A9 / A99, AA9 / AA99 (second letter not I or Z), A9A, AA9A / AAA.
const BRITISH =
  /^(?:[A-Za-z]\d{1,2}|[A-Za-z][A-HJ-Ya-hj-y]\d{1,2}|[A-Za-z]\d[A-Za-z]|[A-Za-z][A-HJ-Ya-hj-y]\d?[A-Za-z])\d[A-Za-z]{2}$/;
// Eircode: a routing key (letter and two digits, or D6W), then four of the Eircode characters.
// Small letters are refused: the address service answers only the printed capitals.
const IRISH = /^(?:[ACDEFHKNPRTVWXY]\d{2}|D6W)-?[0-9ACDEFHKNPRTVWXY]{4}$/;
const DUTCH = /^[1-9]\d{3}([A-Za-z]{2})$/;
const DUTCH_UNUSED_LETTERS = new Set(['SA', 'SD', 'SS']);
// Four digits from 0200 up: the Northern Territory and the ACT have postcodes that begin with 0.
const AUSTRALIAN = /^\d{4}$/;
const LOWEST_AUSTRALIAN = 200;

const RULES: Record<PostcodeCountry, (compact: string) => boolean> = {
  gb: (p) => BRITISH.test(p),
  ni: (p) => BRITISH.test(p),
  ie: (p) => IRISH.test(p),
  nl: (p) => {
    const match = DUTCH.exec(p);
    return match !== null && !DUTCH_UNUSED_LETTERS.has(match[1].toUpperCase());
  },
  au: (p) => AUSTRALIAN.test(p) && Number(p) >= LOWEST_AUSTRALIAN,
};

export function isPostcodeCountry(id: unknown): id is PostcodeCountry {
  return typeof id === 'string' && Object.hasOwn(RULES, id);
}

/** Whether the postcode has the format of the country; a country without a rule accepts none. */
export function isValidPostcode(postcode: unknown, countryId: unknown): boolean {
  if (typeof postcode !== 'string' || !isPostcodeCountry(countryId)) return false;
  return RULES[countryId](postcode.replace(/\s+/g, ''));
}
