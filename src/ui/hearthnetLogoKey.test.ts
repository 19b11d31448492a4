/*
 * Checks that a production build keeps the plain logo even on a UAT address, that "uat." wins over
 * "qa.", that letter case is ignored and that "aqua." does not count as "qa.".
 */
import { hearthnetLogoKey } from './hearthnetLogoKey';

describe('hearthnetLogoKey', () => {
  it.each([
    [true, 'https://uat.api.example', 'HEARTHNET'],
    [false, 'https://uat.qa.example', 'HEARTHNET_UAT'],
    [false, 'https://QA.api.example', 'HEARTHNET_QA'],
    [false, 'https://staging.api.example', 'HEARTHNET_STAGING'],
    [false, 'http://127.0.0.1:4000', 'HEARTHNET'],
    [false, 'https://aqua.example', 'HEARTHNET'],
  ])('production %s, %s → %s', (isProduction, url, key) => {
    expect(hearthnetLogoKey(isProduction, url)).toBe(key);
  });
});
