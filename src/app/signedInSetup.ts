// What only the signed-in screens use is handed to the records here, by the modules that bring
// those screens (signedInScreens.ts on the web, screenLoaders.tsx on phones), rather than at
// start-up: the page's start-up scripts then carry no street-imagery client, and no owner of the
// installation in progress with its upload.
import { setStreetViewLookup } from '../model/StreetViewImage';
import { streetViewLookup } from '../service/geocoder';
import { drafts, store } from '../state/store';
import { createDraftOwner } from '../workflow/draft';

setStreetViewLookup(streetViewLookup);
createDraftOwner(store, drafts);
