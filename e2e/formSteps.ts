// Steps through the forms that the flows and the benchmarks both walk, with no expectations of
// their own, so that code outside the test runner can take them.
import type { Locator, Page } from '@playwright/test';

/**
 * The entry named `option` of a dropdown's list, scrolled into being: the list draws its first
 * entries only, and later ones appear as it is scrolled.
 */
export async function listEntry(list: Locator, option: string): Promise<Locator> {
  const entry = list.getByRole('button', { name: option, exact: true });
  let more = true;
  while (more && (await entry.count()) === 0) {
    // A page further down, once the list has drawn entries to the foot of the view; false at
    // the end of the list.
    more = await list.evaluate(
      (sheet) =>
        new Promise<boolean>((resolve) => {
          const scroller = [...sheet.querySelectorAll('div')].find(
            (d) =>
              d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible',
          );
          if (!scroller) return resolve(false);
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) return resolve(false);
          scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight);
          const drawn = () => {
            const last = [...scroller.querySelectorAll('[role="button"]')].at(-1);
            return (
              last !== undefined &&
              last.getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom - 1
            );
          };
          if (drawn()) return resolve(true);
          const observer = new MutationObserver(() => {
            if (!drawn()) return;
            observer.disconnect();
            resolve(true);
          });
          observer.observe(scroller, { childList: true, subtree: true });
        }),
    );
  }
  return entry;
}

/** On Find Address: the demo property found by its postcode, its client chosen, its UPRN typed. */
export async function fillFoundAddress(page: Page, uprn: string): Promise<void> {
  const search = page.getByTestId('find_address_search').filter({ visible: true });
  await search.fill('NH1 4AB');
  await search.press('Enter');
  await page
    .getByTestId('find_address_choices')
    .getByRole('button', { name: '3 Harbour Row, Northhaven, NH14AB' })
    .click();
  await page.getByTestId('find_address_client').filter({ visible: true }).click();
  await page.getByTestId('find_address_client_option_WDC').click();
  await page.getByTestId('find_address_uprn').filter({ visible: true }).fill(uprn);
}
