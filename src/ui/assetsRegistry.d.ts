// The bundler's registry of bundled files (pictures, fonts, sounds), as react-native ships it
// without types: only what the web's picture warm-up reads.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
