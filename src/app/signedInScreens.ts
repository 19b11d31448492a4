// The signed-in stack with its route table and screens, Home included, in one module so that the
// web build fetches them as one file on first use (screenLoaders.web.tsx). Split into a file
// each, every module two of them share (the image table, the barcode decoder, the installation
// record, the swipeable rows) would be hoisted into a common chunk that every start loads,
// growing the start-up bundle with each new screen. A new signed-in screen joins the table
// (signedInRoutes.tsx), and so this file.
import './signedInSetup';

export { SignedInNavigation } from './signedInRoutes';
export { warmUpSignedInScreens } from '../ui/warmUp';
