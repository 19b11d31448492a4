import { device } from '../platform/device';
import { Logger } from './Logger';
import { DEFAULT_COUNTRY } from './settings';
import { strings } from './strings';

export type CountryId = 'gb' | 'ie' | 'ni' | 'nl' | 'au';

interface CountryRecord {
  id: string;
  value: string;
}

/** Keys of the display values in the `countries` strings table. */
const COUNTRY_NAME_KEYS: Readonly<Record<CountryId, keyof typeof strings.countries>> = {
  gb: 'britain',
  ie: 'ireland',
  ni: 'northern_ireland',
  nl: 'netherlands',
  au: 'australia',
};

/** Countries served under the Vesk brand; every other one shows the Ko brand. */
const VESK_COUNTRIES: readonly string[] = ['gb', 'ni'];

/**
 * Where the chosen country is kept: the `saved` slice of the store, which registers itself when
 * it is made (core cannot import the store, which imports core). Until then, and in tests that
 * set none, nothing is stored and nothing is remembered.
 */
export interface CountrySource {
  /** The stored country record, if any. */
  stored(): Partial<CountryRecord> | undefined;
  /** Keeps a default so that it holds from then on. */
  remember(country: CountryRecord): void;
}

let source: CountrySource | undefined;

/** Called by the store factory with the store's own reader and writer of `saved.country`. */
export function setCountrySource(next: CountrySource | undefined): void {
  source = next;
}

function phoneRegion(): string {
  try {
    return device.regionCode().trim().toLowerCase();
  } catch {
    return '';
  }
}

/** The app's country (market) and the brand it shows. All operations are class-level. */
export class CountryInfo {
  /**
   * The chosen country's id. With none chosen yet, the phone's region when it is one of the
   * supported countries, else "gb"; that default is stored, so it holds from then on.
   */
  static getCountry(): string {
    const current = source;
    try {
      const stored = current?.stored()?.id;
      if (typeof stored === 'string' && stored !== '') return stored;
    } catch (error) {
      Logger.recordNotFatal(error);
    }

    const region = phoneRegion();
    const id = CountryInfo._isSupportedCountry(region) ? region : DEFAULT_COUNTRY;
    try {
      current?.remember({ id, value: CountryInfo._countryNameForId(id) });
    } catch (error) {
      Logger.recordNotFatal(error);
    }
    return id;
  }

  /** True when the country is served under the Ko brand (anything but gb and ni). */
  static useKoBranding(): boolean {
    return !VESK_COUNTRIES.includes(CountryInfo.getCountry());
  }

  static _isSupportedCountry(id: string): boolean {
    return (
      typeof id === 'string' &&
      Object.prototype.hasOwnProperty.call(COUNTRY_NAME_KEYS, id.toLowerCase())
    );
  }

  /** The display value ("GB") of a supported id, compared in lower case; "" for any other. */
  static _countryNameForId(id: string): string {
    if (!CountryInfo._isSupportedCountry(id)) return '';
    const key = COUNTRY_NAME_KEYS[id.toLowerCase() as CountryId];
    const name = strings.countries[key];
    return typeof name === 'string' && name !== '' ? name : id.toUpperCase();
  }
}
