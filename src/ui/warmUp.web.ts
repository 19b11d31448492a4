import { getAssetByID } from '@react-native/assets-registry/registry';
import * as Font from 'expo-font';
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

import { ICON_FONTS } from './iconFonts';
import { signedInPictures } from './images';

// On the web every picture and font is a file fetched when first drawn: a screen would first show
// without its picture or with empty icons, and fill in once they arrive. They are fetched ahead,
// once, while the installer is still on an earlier screen.

/**
 * The address react-native-web's Image fetches a bundled picture from, so that the picture
 * fetched here is the one it finds already loaded: an exported build names each picture's file
 * outright; the development server registers it, and Image then takes the picture's scale
 * nearest to the screen's density.
 */
export function pictureUri(source: ImageSourcePropType): string | null {
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source);
  if (!asset) return null;
  const density = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - density) < Math.abs(best - density) ? next : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

let warmed = false;

/** Fetches the icon fonts and the pictures of the signed-in screens, once. */
export function warmUpSignedInScreens(): void {
  if (warmed) return;
  warmed = true;
  Font.loadAsync(ICON_FONTS).catch(() => {
    // Each icon loads its own font again when it is drawn.
  });
  for (const picture of signedInPictures()) {
    const uri = pictureUri(picture);
    if (uri) {
      Image.prefetch(uri).catch(() => {
        // Drawn when its screen asks for it instead.
      });
    }
  }
}
