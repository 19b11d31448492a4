// Which start screen the page shows before any script of the app has run. The build draws the
// sign-in screen as a fresh install shows it in English under the Vesk brand; the page uses
// that drawing only when the app would draw the same, and its own splash otherwise:
// - nothing stored yet ("root" absent): a returning installer may be signed in, or have details
//   remembered, and the app decides that only once it has opened the stored record;
// - the browser's first language picks the English table (src/core/strings chooseLanguage);
// - the browser's first region is not one served under the Ko brand (src/core/CountryInfo).
// The function is written into the page as it stands (scripts/web/prerender.ts), together with
// the app's reading of a language tag, so it uses nothing but the language, its arguments and
// the browser's own objects.

/** The key the persisted record is stored under (src/state/persistence.ts `ROOT_KEY`). */
export const STORED_RECORD_KEY = 'root';
/** Language codes that pick a table of their own instead of English. */
export const OWN_TABLE_LANGUAGES = ['nl', 'au'];
/** Regions whose country shows the Ko brand. */
export const KO_BRAND_REGIONS = ['ie', 'nl', 'au'];

/**
 * True when the drawn sign-in screen is what the app will show: `languages` as the browser
 * lists them, `stored` whether a persisted record exists, `splitTag` the app's own reading of a
 * language tag (src/platform/languageTag.ts), so that the page and the app cannot disagree on
 * a tag's language or region.
 */
export function startScreenFits(
  languages: readonly string[],
  stored: boolean,
  ownTableLanguages: readonly string[],
  koBrandRegions: readonly string[],
  splitTag: (tag: string) => { language: string; region: string },
): boolean {
  if (stored) return false;
  // As src/core/strings reads the first language.
  const language = splitTag(String(languages[0] || ''))
    .language.trim()
    .toLowerCase()
    .split(/[-_]/)[0];
  if (ownTableLanguages.indexOf(language) >= 0) return false;
  // As src/platform/device.web reads the region: that of the first tag that has one.
  let region = '';
  for (let i = 0; i < languages.length && !region; i += 1) {
    region = splitTag(String(languages[i])).region;
  }
  return koBrandRegions.indexOf(region.trim().toLowerCase()) < 0;
}
