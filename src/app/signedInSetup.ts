// What only the signed-in screens use, handed to the app's wiring (`connectServices.ts`) by the
// modules that bring those screens, which import this one: `signedInScreens.ts` on the web, where
// that code is fetched on first use, and `screenLoaders.tsx` on phones. The web build's start-up
// scripts then carry no street-imagery client, and no owner of the installation in progress with
// its upload; the stores already made are connected to them as this module loads.
import { setStreetViewLookup } from '../model/StreetViewImage';
import { streetViewLookup } from '../service/geocoder';
import { createDraftOwner } from '../workflow/draft';
import { signedInCodeArrived } from './connectServices';

signedInCodeArrived({ streetViewLookup, setStreetViewLookup, createDraftOwner });
