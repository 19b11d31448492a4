// Demo installers and the councils (clients) they work for. Every account signs in with the
// configured demo password; the user names are the e-mail addresses installers type.

export interface SeedCouncil {
  CouncilCode: string;
  CouncilName: string;
  Country: string;
}

export interface SeedAccount {
  userName: string;
  accountType: string;
  passwordUpdateRequired: boolean;
  councils: string[];
  /** What the account is for, printed when the sandbox starts. */
  purpose: string;
}

export const seedCouncils: readonly SeedCouncil[] = [
  { CouncilCode: 'NHC', CouncilName: 'North Harbour Council', Country: 'GB' },
  { CouncilCode: 'WDC', CouncilName: 'Westland District Council', Country: 'GB' },
  { CouncilCode: 'RHT', CouncilName: 'Riverside Housing Trust', Country: 'GB' },
  { CouncilCode: 'BCH', CouncilName: 'Belfast City Homes', Country: 'NI' },
];

export const seedAccounts: readonly SeedAccount[] = [
  {
    userName: 'installer@hearthnet.example',
    accountType: 'Installer',
    passwordUpdateRequired: false,
    councils: ['NHC', 'WDC'],
    purpose: 'two councils (North Harbour, Westland)',
  },
  {
    userName: 'newstarter@hearthnet.example',
    accountType: 'Installer',
    passwordUpdateRequired: true,
    councils: ['NHC'],
    purpose: 'must change the password after signing in',
  },
  {
    userName: 'unassigned@hearthnet.example',
    accountType: 'Installer',
    passwordUpdateRequired: false,
    councils: [],
    purpose: 'assigned to no council',
  },
  {
    userName: 'riverside@hearthnet.example',
    accountType: 'Installer',
    passwordUpdateRequired: false,
    councils: ['RHT', 'BCH'],
    purpose: 'other councils (Riverside, Belfast)',
  },
];
