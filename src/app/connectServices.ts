// The wiring of the app, in one place. What a lower layer needs of a higher one is handed to it
// here, never imported: the records read the store's reference lists and country, the service
// client reads and renews the store's session, and the code of the signed-in screens is connected
// to the store when it arrives. The app calls `connectServices` once at start-up with the store it
// makes (App.tsx); tests call it with each store they make (the screen harness, the service and
// storage test kits), so that every store is connected the same way.
import { setCountrySource } from '../core/CountryInfo';
import { setReferenceSource } from '../model/referenceSource';
import type { StreetViewLookup } from '../model/StreetViewImage';
import { signIn } from '../service/signIn';
import { setServiceSession, setSessionRenewal } from '../service/transport';
import type { DraftStorage } from '../state/draftStorage';
import { saveCountry } from '../state/saved';
import type { AppStore, MadeStore } from '../state/store';

/**
 * What only the signed-in screens use, brought by their code (`signedInSetup.ts`) with the
 * setters of the records they are handed to, which the start-up code does not import either.
 */
export interface SignedInServices {
  /** The street-imagery client the street-view records look a position up with. */
  streetViewLookup: StreetViewLookup;
  /** Hands the street-view records their look-up (`src/model/StreetViewImage.ts`). */
  setStreetViewLookup(lookup: StreetViewLookup): void;
  /** Makes the owner of a store's installation in progress (`src/workflow/draft.ts`). */
  createDraftOwner(store: AppStore, drafts: DraftStorage): unknown;
}

let signedInCode: SignedInServices | undefined;
const waitingForSignedInCode: ((services: SignedInServices) => void)[] = [];

/**
 * Called by the module that brings the signed-in screens as it loads: on the web that code is
 * fetched on first use (`signedInScreens.ts`), on phones it is in the bundle from the start
 * (`screenLoaders.tsx`). What waits for it is connected now, before any of those screens draws.
 */
export function signedInCodeArrived(services: SignedInServices): void {
  if (signedInCode) return;
  signedInCode = services;
  for (const connect of waitingForSignedInCode.splice(0)) connect(services);
}

function whenSignedInCodeArrives(connect: (services: SignedInServices) => void): void {
  if (signedInCode) connect(signedInCode);
  else waitingForSignedInCode.push(connect);
}

/** Connects a newly made store to every layer that reads or serves it; yields what was made. */
export function connectServices<M extends MadeStore>(made: M): M {
  const { store, session, drafts } = made;

  // The records (a barcode's product, a device's type) read the reference lists of this store's
  // `saved` slice, and the market its chosen country, storing the phone's default when none is.
  setReferenceSource(() => store.getState().saved);
  setCountrySource({
    stored: () => store.getState().saved.country,
    remember: (country) => store.dispatch(saveCountry(country)),
  });

  // The service client sends this store's token and records through its session port. An ended
  // token is renewed with the one sign-in sequence, which itself speaks through the client:
  //   signIn (service/signIn.ts) → login (service/account.ts) → GO (service/transport.ts)
  //   → a 401 → REFRESH_AUTH (service/session.ts) → the renewal handed in here → signIn.
  // The client's core cannot import the sign-in that imports it, so the circle is closed here.
  setServiceSession(session);
  setSessionRenewal((username, password) => signIn(username, password));

  // The street-imagery client and the owner of the installation in progress come with the
  // signed-in screens' code, which the web build's start-up scripts do not carry.
  whenSignedInCodeArrives((signedIn) => {
    signedIn.setStreetViewLookup(signedIn.streetViewLookup);
    signedIn.createDraftOwner(store, drafts);
  });
  return made;
}
