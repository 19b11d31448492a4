import { pictureUri } from './warmUp.web';

jest.mock('@react-native/assets-registry/registry', () => ({
  // Only id 7 is registered. At density 2.6 its scales lie 1.6, 0.6 and 0.4 away, so 3 wins; scale
  // 1 gets no suffix.
  getAssetByID: (id: number) =>
    id === 7
      ? { httpServerLocation: '/assets/steps', name: 'uploading', type: 'png', scales: [1, 2, 3] }
      : undefined,
}));

describe('the address of a picture fetched ahead', () => {
  it.each([
    [
      'an exported build names the file',
      { uri: '/assets/steps/uploading.ab12.png' },
      1,
      '/assets/steps/uploading.ab12.png',
    ],
    [
      'the development server: the scale nearest the density',
      7,
      2.6,
      '/assets/steps/uploading@3x.png',
    ],
    ['the development server on a plain screen', 7, 1, '/assets/steps/uploading.png'],
    ['a picture the registry does not hold', 8, 1, null],
  ])('%s', (_case, source, density, uri) => {
    jest.spyOn(jest.requireActual('react-native').PixelRatio, 'get').mockReturnValue(density);
    expect(pictureUri(source as never)).toBe(uri);
  });
});
