import { CountryInfo } from '../../src/core/CountryInfo';
import { DEFAULT_COUNTRY } from '../../src/core/settings';
import { chooseLanguage } from '../../src/core/strings';
import { device } from '../../src/platform/device.web';
import { splitLanguageTag } from '../../src/platform/languageTag';
import { LEGACY_ROOT_KEY as ROOT_KEY } from '../../src/state/persistenceLegacy';
import {
  KO_BRAND_REGIONS,
  OWN_TABLE_LANGUAGES,
  STORED_RECORD_KEY,
  startScreenFits,
} from './startScreenGate';

const fits = (languages: string[], stored = false) =>
  startScreenFits(languages, stored, OWN_TABLE_LANGUAGES, KO_BRAND_REGIONS, splitLanguageTag);

/** What the app itself draws first for a browser with these languages and nothing stored. */
function appDrawsEnglishVesk(languages: string[]): boolean {
  Object.defineProperty(globalThis, 'navigator', { value: { languages }, configurable: true });
  const region = device.regionCode().toLowerCase();
  // A fresh install takes the phone's region when it is a supported country.
  const country = CountryInfo._isSupportedCountry(region) ? region : DEFAULT_COUNTRY;
  const spy = jest.spyOn(CountryInfo, 'getCountry').mockReturnValue(country);
  try {
    // A class-level question of CountryInfo, not a React hook.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return chooseLanguage(device.interfaceLanguage()) === 'en' && !CountryInfo.useKoBranding();
  } finally {
    spy.mockRestore();
  }
}

describe('the page draws the sign-in screen only when the app would draw the same', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [['en-GB']],
    [['en-US', 'en']],
    [['en']],
    [[]],
    [['nl-NL', 'en']],
    [['nl']],
    [['NL-be']],
    [['en-IE']],
    [['en-AU']],
    [['en', 'nl-NL']],
    [['de-DE']],
    [['fr-NL']],
    [['en-Latn-GB']],
    [['ga-IE']],
    [['au']],
    [['en_NL']],
    [['es-419', 'en-AU']],
    // Aliases the browser's Intl resolves: Dutch by its three-letter codes, countries by number.
    [['nld-BE']],
    [['dut']],
    [['en-036']],
    [['en-372']],
    [['en-528']],
    // Subtags that are no region of the tag.
    [['en-u-rg-gbzzzz', 'en-IE']],
    [['sgn-NL', 'en-GB']],
    [['en-x-ie']],
    [[' nl-NL']],
  ])('browser languages %j', (languages) => {
    expect(fits(languages)).toBe(appDrawsEnglishVesk(languages));
  });

  it('never when a record is stored, whatever the languages', () => {
    expect(fits(['en-GB'], true)).toBe(false);
    expect(STORED_RECORD_KEY).toBe(ROOT_KEY);
  });
});
