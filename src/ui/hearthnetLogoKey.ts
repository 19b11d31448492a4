export type HearthnetLogoKey = 'HEARTHNET' | 'HEARTHNET_UAT' | 'HEARTHNET_QA' | 'HEARTHNET_STAGING';

/**
 * Test builds show which service they talk to in the product logo. The order matters: an
 * address such as "uat.qa.example" is a UAT build.
 */
export function hearthnetLogoKey(isProduction: boolean, serviceUrl: string): HearthnetLogoKey {
  if (isProduction) return 'HEARTHNET';
  const url = (serviceUrl ?? '').toLowerCase();
  if (url.includes('uat.')) return 'HEARTHNET_UAT';
  if (url.includes('qa.')) return 'HEARTHNET_QA';
  if (url.includes('staging.')) return 'HEARTHNET_STAGING';
  return 'HEARTHNET';
}
