// Which start screen the page shows before any script of the app has run. The build draws the
// sign-in screen as a fresh install shows it in English under the Vesk brand; the page uses
// that drawing only when the app would draw the same, and its own splash otherwise:
// - nothing stored yet ("root" absent): a returning installer may be signed in, or have details
//   remembered, and the app decides that only once it has opened the stored record;
// - the browser's first language picks the English table (src/core/strings chooseLanguage);
// - the browser's first region is not one served under the Ko brand (src/core/CountryInfo).
// The function is written into the page as it stands (scripts/web/prerender.ts), so it uses
// nothing but the language and the browser's own objects.

/** The key the persisted record is stored under (src/state/persistence.ts `ROOT_KEY`). */
export const STORED_RECORD_KEY = 'root';
/** Language codes that pick a table of their own instead of English. */
export const OWN_TABLE_LANGUAGES = ['nl', 'au'];
/** Regions whose country shows the Ko brand. */
export const KO_BRAND_REGIONS = ['ie', 'nl', 'au'];

/**
 * True when the drawn sign-in screen is what the app will show: `languages` as the browser
 * lists them, `stored` whether a persisted record exists.
 */
export function startScreenFits(
  languages: readonly string[],
  stored: boolean,
  ownTableLanguages: readonly string[],
  koBrandRegions: readonly string[],
): boolean {
  if (stored) return false;
  const first = String(languages[0] || '').trim();
  const language = first.split(/[-_]/)[0].toLowerCase();
  if (ownTableLanguages.indexOf(language) >= 0) return false;
  let region = '';
  for (let i = 0; i < languages.length && !region; i += 1) {
    const parts = String(languages[i]).split(/[-_]/);
    for (let j = 1; j < parts.length; j += 1) {
      // A region subtag is two letters or three digits ("es-419").
      if (/^([A-Za-z]{2}|[0-9]{3})$/.test(parts[j])) {
        region = parts[j].toLowerCase();
        break;
      }
    }
  }
  return koBrandRegions.indexOf(region) < 0;
}
