import type { ImageSourcePropType } from 'react-native';

import { LOGOS } from './logos';

// Every picture the screens show, by key. Screens never name a file: they take a picture from
// this table. Products share a picture where they share a housing (KoN07i looks like KoN06).

const ALARMS = {
  kon01e: require('../assets/alarms/kon01e.png'),
  kon02e: require('../assets/alarms/kon02e.png'),
  kon03e: require('../assets/alarms/kon03e.png'),
  kon04: require('../assets/alarms/kon04.png'),
  kon30: require('../assets/alarms/kon04.png'),
  kon05e: require('../assets/alarms/kon05e.png'),
  kon27: require('../assets/alarms/kon27.png'),
  kon31i: require('../assets/alarms/kon27.png'),
  kon06: require('../assets/alarms/kon06.png'),
  kon07i: require('../assets/alarms/kon06.png'),
  kon28i: require('../assets/alarms/kon28i.png'),
  kon08: require('../assets/alarms/kon08.png'),
  kon09: require('../assets/alarms/kon09.png'),
  kon10: require('../assets/alarms/kon10.png'),
  kon11: require('../assets/alarms/kon11.png'),
  kon32: require('../assets/alarms/kon11.png'),
  kon12: require('../assets/alarms/kon12.png'),
  kon29: require('../assets/alarms/kon29.png'),
  kon13g: require('../assets/alarms/kon13g.png'),
  kon14: require('../assets/alarms/kon14.png'),
  kon15: require('../assets/alarms/kon15.png'),
  kon16: require('../assets/alarms/kon16.png'),
  kon17: require('../assets/alarms/kon17.png'),
  kon18: require('../assets/alarms/kon18.png'),
  kon19: require('../assets/alarms/kon19.png'),
  kon23: require('../assets/alarms/kon23.png'),
  kon20: require('../assets/alarms/kon20.png'),
  kon24h: require('../assets/alarms/kon24h.png'),
  kon21: require('../assets/alarms/kon21.png'),
  kon33: require('../assets/alarms/kon33.png'),
  kon22d: require('../assets/alarms/kon22d.png'),
  kon25: require('../assets/alarms/kon25.png'),
  kon26: require('../assets/alarms/kon25.png'),
  kon25_cropped: require('../assets/alarms/kon25_cropped.png'),
  placeholder: require('../assets/alarms/placeholder.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export const HearthnetImages = {
  ...LOGOS,
  FACTORY_RESET: require('../assets/steps/factory_reset.png'),
  GATEWAY_FLASH_COUNT: require('../assets/steps/gateway_flash_count.png'),
  UNIT_FLASH_COUNT: require('../assets/steps/unit_flash_count.png'),
  GATEWAY_HOUSE_CODE_ENTER: require('../assets/steps/gateway_house_code_enter.png'),
  UNIT_HOUSE_CODE_ENTER: require('../assets/steps/unit_house_code_enter.png'),
  HOUSE_CODE_EXIT: require('../assets/steps/house_code_exit.png'),
  LEARN_ALL_ENTRY: require('../assets/steps/learn_all_entry.png'),
  JAILBROKEN: require('../assets/steps/jailbroken.png'),
  PLACEHOLDER: require('../assets/steps/placeholder.png'),
  POLLING_SUCCESS: require('../assets/steps/polling_success.png'),
  SCAN_GATEWAY_BARCODE: require('../assets/steps/scan_gateway_barcode.png'),
  SCAN_A10_BARCODE: require('../assets/steps/scan_a10_barcode.png'),
  SCAN_C30_BARCODE: require('../assets/steps/scan_c30_barcode.png'),
  SCAN_B20_BARCODE: require('../assets/steps/scan_b20_barcode.png'),
  SLIDE_ONTO_BASE: require('../assets/steps/slide_onto_base.png'),
  UPLOADING: require('../assets/steps/uploading.png'),
  UPLOAD_COMPLETE: require('../assets/steps/upload_complete.png'),
  UPLOAD_ERROR: require('../assets/steps/upload_error.png'),
  WARNING: require('../assets/steps/warning.png'),
  POLLING: {
    PAGE1: require('../assets/polling/page1.png'),
    PAGE3: require('../assets/polling/page3.png'),
  },
  TROUBLESHOOTING: {
    t1_1: require('../assets/troubleshooting/t1_1.png'),
    t2_2: require('../assets/troubleshooting/t2_2.png'),
    t3_1: require('../assets/troubleshooting/t3_1.png'),
    t3_2: require('../assets/troubleshooting/t3_2.png'),
    t3_3: require('../assets/troubleshooting/t3_3.png'),
    t4_1: require('../assets/troubleshooting/t4_1.png'),
  },
  ALARMS,
} as const;

/** Every picture the signed-in screens may show: the whole table but the brand logos. */
export function signedInPictures(): ImageSourcePropType[] {
  const { POLLING, TROUBLESHOOTING, ALARMS: products, ...rest } = HearthnetImages;
  const steps = Object.entries(rest)
    .filter(([key]) => !(key in LOGOS))
    .map(([, picture]) => picture as ImageSourcePropType);
  // Products that share a housing share a file: each file once.
  return [
    ...new Set([
      ...steps,
      ...Object.values(POLLING),
      ...Object.values(TROUBLESHOOTING),
      ...Object.values(products),
    ]),
  ];
}

export type HearthnetImageKey = Exclude<
  keyof typeof HearthnetImages,
  'POLLING' | 'TROUBLESHOOTING' | 'ALARMS'
>;

export interface ProductImage {
  source: ImageSourcePropType;
  /** True when the table has no picture of that product and the placeholder stands in. */
  isPlaceholder: boolean;
}

/**
 * The picture of a product, looked up by its product name in lower case; a product the table
 * lacks (or no name at all) gets the placeholder. Only the table's own keys count, so a name
 * such as "constructor" cannot pick up something that is not a picture.
 */
export function productImage(productName: string | null | undefined): ProductImage {
  const key = (productName ?? '').toLowerCase();
  if (key !== '' && key !== 'placeholder' && Object.prototype.hasOwnProperty.call(ALARMS, key)) {
    return { source: ALARMS[key as keyof typeof ALARMS], isPlaceholder: false };
  }
  return { source: ALARMS.placeholder, isPlaceholder: true };
}
