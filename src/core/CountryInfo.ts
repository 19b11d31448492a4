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

/** The parts of the state store CountryInfo uses. */
interface CountryStore {
  getState(): { saved?: { country?: Partial<CountryRecord> } };
  dispatch(action: unknown): unknown;
}

interface StateModules {
  store: CountryStore;
  saveCountry: (country: CountryRecord) => unknown;
}

/**
 * The store and its action operations import core (settings, Logger), so they are reached only
 * when a question is first asked, by which time the store exists. Requiring them at the top
 * would make core and state import each other at load.
 */
function stateModules(): StateModules {
  const { store } = require('../state/store') as { store: CountryStore };
  const { saveCountry } = require('../state/accountActions') as Pick<StateModules, 'saveCountry'>;
  return { store, saveCountry };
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
    let modules: StateModules | undefined;
    try {
      modules = stateModules();
      const stored = modules.store.getState().saved?.country?.id;
      if (typeof stored === 'string' && stored !== '') return stored;
    } catch (error) {
      Logger.recordNotFatal(error);
    }

    const region = phoneRegion();
    const id = CountryInfo._isSupportedCountry(region) ? region : DEFAULT_COUNTRY;
    if (modules) {
      try {
        modules.store.dispatch(
          modules.saveCountry({ id, value: CountryInfo._countryNameForId(id) }),
        );
      } catch (error) {
        Logger.recordNotFatal(error);
      }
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
