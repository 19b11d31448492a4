import type { ImageSourcePropType } from 'react-native';

// The brand logos, apart from the rest of the picture table: the sign-in screen shows them, and
// the product and step pictures are not needed before sign-in.
export const LOGOS = {
  VESK: require('../assets/logos/vesk.png'),
  KO: require('../assets/logos/ko.png'),
  VESK_SMALL: require('../assets/logos/vesk_small.png'),
  KO_SMALL: require('../assets/logos/ko_small.png'),
  HEARTHNET: require('../assets/logos/hearthnet.png'),
  HEARTHNET_QA: require('../assets/logos/hearthnet_qa.png'),
  HEARTHNET_STAGING: require('../assets/logos/hearthnet_staging.png'),
  HEARTHNET_UAT: require('../assets/logos/hearthnet_uat.png'),
} as const satisfies Record<string, ImageSourcePropType>;
