// Rules of a new installation's first steps: which installation on the phone it would
// duplicate, which typed fields are missing or malformed, and the record it starts as.
import type { AddressFields } from './Address';
import { Installation } from './Installation';
import { isValidPostcode } from './postcodes';
import type { InstallationInput, InstallationRecord, StreetViewLocation } from './wire';

/** The address as the installer typed or picked it. */
export type TypedAddress = Pick<AddressFields, 'Postcode' | 'Address1' | 'Address2' | 'City'> &
  Partial<AddressFields>;

export interface NewInstallationFields {
  UPRN: string;
  clientCode: string;
  address: TypedAddress;
}

export type AddressErrorKey = 'uprn' | 'address' | 'city' | 'postcode' | 'client';

export interface AddressErrorTexts {
  uprn: string;
  address: string;
  city: string;
  postcode: string;
  client: string;
}

/** Equal as text, trimmed and ignoring letter case; anything that is no text counts as empty. */
export function sameText(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
  return norm(a) === norm(b);
}

/**
 * The saved installation the typed one would duplicate: same UPRN (exactly), same client, and
 * the same postcode and address lines by `sameText`. The same UPRN for another client or at
 * another address is a different property record.
 */
export function findDuplicate(
  saved: readonly InstallationInput[] | null | undefined,
  typed: NewInstallationFields,
): InstallationInput | undefined {
  if (!Array.isArray(saved)) return undefined;
  return saved.find(
    (i) =>
      i !== null &&
      typeof i === 'object' &&
      i.UPRN === typed.UPRN &&
      i.CouncilCode === typed.clientCode &&
      sameText(i.Postcode, typed.address.Postcode) &&
      sameText(i.Address1, typed.address.Address1) &&
      sameText(i.Address2, typed.address.Address2) &&
      sameText(i.City, typed.address.City),
  );
}

const blank = (v: unknown) => typeof v !== 'string' || v === '';

/** Every failed field check, by field; an empty record when all is well. */
export function addressErrors(
  typed: NewInstallationFields,
  countryId: string,
  texts: AddressErrorTexts,
): Partial<Record<AddressErrorKey, string>> {
  const errors: Partial<Record<AddressErrorKey, string>> = {};
  if (blank(typed.UPRN)) errors.uprn = texts.uprn;
  if (blank(typed.address.Address1)) errors.address = texts.address;
  if (blank(typed.address.City)) errors.city = texts.city;
  if (!isValidPostcode(typed.address.Postcode, countryId)) errors.postcode = texts.postcode;
  if (blank(typed.clientCode)) errors.client = texts.client;
  return errors;
}

/** A fresh installation record for the typed property, without devices. */
export function newInstallationRecord(
  typed: NewInstallationFields,
  installerName: string,
): InstallationInput {
  const installation = new Installation();
  installation.addUPRN(typed.UPRN);
  installation.addCouncilCode(typed.clientCode);
  installation.addInstaller(installerName);
  installation.addAddress(typed.address as Partial<InstallationRecord>);
  installation.resetDevices();
  return installation.installation;
}

export interface PropertyChoices {
  propertyType?: string;
  propertyFloor?: string;
  constructionType?: string;
  heatingType?: string;
  /** Four digits such as "1970", or empty when no decade was chosen. */
  constructionDate?: string;
}

/** The property detail fields of an installation record; every choice is optional. */
export function propertyDetailsFields(choices: PropertyChoices): Partial<InstallationRecord> {
  const year = Number.parseInt(choices.constructionDate ?? '', 10);
  return {
    PropertyType: choices.propertyType ?? '',
    BuildingType: '',
    PropertyFloor: choices.propertyFloor ?? '',
    HeatingType: choices.heatingType ?? '',
    ConstructionType: choices.constructionType ?? '',
    // null, not 0: "not known" must stay distinguishable from a real value on the wire.
    ConstructionYear: Number.isInteger(year) ? year : null,
  };
}

/** The construction decade a picker's two columns give: century "19" and decade "70" → "1970". */
export function decadeText(century: string, decade: string): string {
  return `${century}${decade}`;
}

const IDENTITY_FIELDS = [
  'UPRN',
  'CouncilCode',
  'Postcode',
  'Address1',
  'Address2',
  'City',
] as const;

/**
 * The installation being created with a looked-up position as its street-imagery view, or
 * undefined when the one held now is not the one the look-up was made for (the installer quit,
 * or went back and changed the property, while the answer was on its way).
 */
export function withSeededPosition(
  current: InstallationInput | null | undefined,
  created: InstallationInput,
  location: StreetViewLocation,
): InstallationInput | undefined {
  if (!current || typeof current !== 'object') return undefined;
  if (!IDENTITY_FIELDS.every((key) => current[key] === created[key])) return undefined;
  const installation = new Installation(current);
  installation.setStreetViewInfo(location);
  return installation.installation;
}
