// Rooms an installer can choose for a device. The names are those the app labels; a few rows
// are for the portal only, and "Communal Area" carries location byte 66, which the app offers
// only in Great Britain and Northern Ireland.

export interface SeedLocation {
  SensorLocationID: number;
  SensorLocationName: string;
  SensorLocationByte: number;
  ShowInApp: boolean;
  ShowInPortal: boolean;
}

const inApp = [
  'Attic',
  'Bedroom 1',
  'Bedroom 2',
  'Bedroom 3',
  'Bedroom 4',
  'Bedroom 5',
  'Bedroom 6',
  'Cloak Room',
  'Communal Area',
  'Computer Room',
  'Conservatory',
  'Dining Room',
  'Garage',
  'Hallway 1',
  'Hallway 2',
  'Hallway Fl 1',
  'Hallway Fl 2',
  'Hallway Fl 3',
  'Hallway Fl 4',
  'Kitchen',
  'Living Room',
  'Sitting Room 1',
  'Sitting Room 2',
  'Study',
  'Utility',
];

const portalOnly = ['Calibration', 'Stock', 'Electrical Cupboard'];

export const seedLocations: readonly SeedLocation[] = [
  ...inApp.map((name, index) => ({
    SensorLocationID: index + 1,
    SensorLocationName: name,
    SensorLocationByte: name === 'Communal Area' ? 66 : index + 1,
    ShowInApp: true,
    ShowInPortal: true,
  })),
  ...portalOnly.map((name, index) => ({
    SensorLocationID: inApp.length + index + 1,
    SensorLocationName: name,
    SensorLocationByte: 100 + index,
    ShowInApp: false,
    ShowInPortal: name !== 'Calibration',
  })),
];
