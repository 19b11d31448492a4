// The gateway registry: every gateway the service has heard of, with the firmware it last
// reported. Serials are the eight hexadecimal digits printed in the gateway's barcode, e.g.
// KoN13G-21W05-0A1B2C3D. A serial missing here is a gateway the service does not know.

export interface SeedGateway {
  Serial: string;
  SensorUnitProductName: string;
  /** null: the gateway has never reported its firmware. */
  MasterVersion: string | null;
  TelitVersion: string | null;
  purpose: string;
}

export const seedGateways: readonly SeedGateway[] = [
  {
    Serial: '0A1B2C3D',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '4.2.0',
    TelitVersion: '25.30.224',
    purpose: 'up to date, not installed',
  },
  {
    Serial: '1A2B3C4D',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '3.8.1',
    TelitVersion: '25.20.110',
    purpose: 'needs an update, not installed',
  },
  {
    Serial: '2B3C4D5E',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: null,
    TelitVersion: null,
    purpose: 'firmware never reported',
  },
  {
    Serial: '3C4D5E6F',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '4.2.0',
    TelitVersion: '25.30.224',
    purpose: 'installed at VP000101',
  },
  {
    Serial: '4D5E6F70',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '3.9.2',
    TelitVersion: '25.20.110',
    purpose: 'installed at VP000102, needs an update',
  },
  {
    Serial: '5E6F7081',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '4.1.3',
    TelitVersion: null,
    purpose: 'installed at VP000103, one release behind, modem firmware never reported',
  },
  {
    Serial: '6F708192',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '4.2.0',
    TelitVersion: '25.30.224',
    purpose: 'installed at VP000104',
  },
  {
    Serial: '708192A3',
    SensorUnitProductName: 'KoN13G',
    MasterVersion: '4.2.0',
    TelitVersion: '25.30.224',
    purpose: 'installed at VP000105',
  },
];
