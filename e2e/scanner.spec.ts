/*
 * Drives the web app's gateway scan from Home through the scanner to the firmware answer, with the
 * browser's fake camera showing the code that each describe block picks through `test.use`. A test
 * opens the scanner and waits for what the app makes of the read; nothing in the page is told the
 * code. Two of the tests also keep tallies on `window`, written by init scripts and read back with
 * `evaluate`, and those scripts must be added before `signIn` loads the app.
 */
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fakeCamera';
import { control, expectAlert, resetSandbox, shot, stillPage } from './helpers';
import { signIn } from './signIn';

/**
 * The gateway codes share one front and differ in the last part, which is what the service tells
 * them apart by. This one is answered with firmware 4.2.0 and may continue.
 */
const UP_TO_DATE = 'KoN13G-21W05-0A1B2C3D';
/**
 * Answered with firmware 3.8.1, which leads to the update screens. Its last part, 1A2B3C4D, is the
 * serial the delete request must carry.
 */
const NEEDS_UPDATE = 'KoN13G-21W05-1A2B3C4D';
const UNKNOWN = 'KoN13G-21W05-FFFFFFFF';
// Installed at VP000104, of a council the demo installer is not assigned to.
const OTHER_COUNCILS = 'KoN13G-21W05-6F708192';
/**
 * Same three-part shape as a gateway code but with another front, so the scanner can read it and
 * still has to turn it down in gateway mode.
 */
const UNIT = 'KoN01e-19W22-123456';

/**
 * Looks at the path alone, so a query after the name does not hide the reader: `/reader.wasm?v=1`
 * still counts.
 */
const isWasm = (url: string) => new URL(url).pathname.endsWith('.wasm');

/** Home → "Add Installation" → "Yes" to environment sensors → Scan Gateway. */
async function toScanGateway(page: Page) {
  // Needs a signed-in page standing on Home. The accessibility checks sit on this shared way in,
  // so a fault on either screen fails each test that passes through.
  await page.getByTestId('home_add_install_bt_1').click();
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();
  // Past the screen's slide-in, whose half-drawn frames axe would measure.
  await stillPage(page);
  await expectAccessible(page, 'Installing Environment Sensors');
  await page.getByTestId('installing_env_yes').click();
  await expect(page.getByTestId('scan_gateway_screen')).toBeVisible();
  await stillPage(page);
  await expectAccessible(page, 'Scan Gateway');
}

/**
 * Counts the camera pictures the barcode reader has finished with: each is taken as a bitmap,
 * read, and closed once the reader has answered.
 */
async function countPicturesRead(page: Page) {
  // An init script runs before the page's own scripts in each new document. Call this before the
  // app is loaded; a reload starts the count again at 0. A worker has its own `ImageBitmap`, so
  // closes made there are not counted.
  await page.addInitScript(() => {
    const scope = window as unknown as { picturesRead: number };
    scope.picturesRead = 0;
    // The real method is kept and called with the bitmap as `this`; without that call the pictures
    // would hold their memory until collected.
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      scope.picturesRead += 1;
      close.call(this);
    };
  });
}

/**
 * Needs `countPicturesRead` to have been set up first, otherwise the property is undefined and
 * comparisons with it fail.
 */
const picturesRead = (page: Page) =>
  page.evaluate(() => (window as unknown as { picturesRead: number }).picturesRead);

/**
 * For a code the scanner does not accept. With an accepted one the scanner may close before these
 * checks see it, so those tests press the button themselves and wait for the next screen.
 */
async function scanGateway(page: Page, shotName?: string) {
  await page.getByTestId('scan_gateway_bt').click();
  await expect(page.getByTestId('barcode_scanner')).toBeVisible();
  await expect(page.getByTestId('barcode_scanner_status')).toHaveText('No Barcodes Scanned');
  if (shotName) {
    await shot(page, shotName);
    await expectAccessible(page, 'Barcode scanner');
  }
}

test.beforeEach(async () => {
  // Settings and gateway updates live in the sandbox, not in the page, so a fresh page alone would
  // not clear what an earlier test left there.
  await resetSandbox();
});

test.describe('an up-to-date gateway', () => {
  test.use({ cameraCode: UP_TO_DATE });

  test('passes the firmware check and continues to Find Address; the reader comes from the app', async ({
    page,
  }) => {
    const wasm: string[] = [];
    // Listens from before sign-in and to requests as they are sent, so the empty check further
    // down covers the whole way to Scan Gateway, even a fetch still under way.
    page.on('request', (request) => {
      if (isWasm(request.url())) wasm.push(request.url());
    });
    // Every tone the page plays, by the file it plays.
    await page.addInitScript(() => {
      // The page's `window` and the wrapper below share this one array, so what is pushed later is
      // seen by the `evaluate` that reads it.
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // The `src` property is already resolved to a full URL, so it parses without a base.
        played.push(new URL(this.src).pathname);
        // The promise of the real `play` is handed back, so the app can still wait on it or catch
        // its refusal.
        return play.call(this);
      };
    });
    await signIn(page);
    await toScanGateway(page);
    // Nothing of the reader is fetched before the scanner opens.
    expect(wasm).toEqual([]);

    await page.getByTestId('scan_gateway_bt').click();
    await expect(page.getByTestId('check_firmware_screen')).toBeVisible();
    await expect(page.getByTestId('firmware_message')).toHaveText('The firmware is up to date.');
    await expect(page.getByTestId('firmware_version')).toHaveText('Firmware Version 4.2.0');
    await expect(page.getByTestId('firmware_success_picture')).toBeVisible();
    await shot(page, 'check-firmware-success');
    await expectAccessible(page, 'Check Firmware (up to date)');

    // The read beeped once, with the app's own tone.
    const played = await page.evaluate(() => (window as unknown as { played: string[] }).played);
    // The video shows the code in every frame, so a reader that went on after its first match
    // would leave more than one entry here.
    expect(played).toHaveLength(1);
    expect(played[0]).toMatch(/\/sounds\/beep\.[0-9a-f]+\.wav$/);

    // Without this the loop below would pass on an empty list and prove nothing.
    expect(wasm.length).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    // Origin covers scheme, host and port, so a reader fetched from any other server fails here.
    for (const url of wasm) expect(new URL(url).origin).toBe(origin);

    await page.getByTestId('firmware_continue_bt').click();
    await expect(page.getByTestId('find_address_screen')).toBeVisible();
    await expectAccessible(page, 'Find Address');
  });
});

test.describe('a gateway that needs the update', () => {
  test.use({ cameraCode: NEEDS_UPDATE });

  test('is updated on request and followed on Gateway Updates until it is deleted', async ({
    page,
  }) => {
    // The update takes longer than the flow, until the flow says it has had its time.
    await control('settings', { gatewayUpdateMs: 24 * 3600 * 1000 });
    await signIn(page);
    await toScanGateway(page);
    await page.getByTestId('scan_gateway_bt').click();
    await expect(page.getByTestId('firmware_message')).toHaveText(
      'The firmware needs to be updated to support environmental sensors.',
    );
    await expect(page.getByTestId('firmware_version')).toHaveText('Firmware Version 3.8.1');
    await shot(page, 'check-firmware-warn');
    await expectAccessible(page, 'Check Firmware (update needed)');

    await page.getByTestId('firmware_continue_bt').click();
    await expect(page.getByTestId('update_message_screen')).toBeVisible();
    await expect(page.getByText('Gateway Requires Update')).toBeVisible();
    // The web build has no push service: it says, as information, where to follow the update.
    await expect(page.getByTestId('update_follow_by_hand')).toHaveText(
      'This browser cannot receive push notifications. To know when the update has finished, follow it on Gateway Updates, reached from Home.',
    );
    // The advice is part of the screen, so neither an alert nor a button asking for push
    // permission may accompany it.
    await expect(page.getByTestId('dropdown_alert_message')).toHaveCount(0);
    await expect(page.getByTestId('update_allow_push_bt')).toHaveCount(0);
    await shot(page, 'update-required');
    await expectAccessible(page, 'Update Required');

    await page.getByTestId('update_gateway_bt').click();
    await expect(page.getByTestId('home_screen')).toBeVisible();
    await expectAlert(page, 'Info', 'Gateway is updating. This can take 20 minutes.');
    await expectAccessible(page, 'Home with the update message');

    await page.getByTestId('home_view_gateway_bt_3').click();
    await expect(page.getByTestId('gateway_status_screen')).toBeVisible();
    // The row is named by the whole code, while the service is addressed by the serial alone.
    const row = page.getByTestId(`gateway_row_${NEEDS_UPDATE}`);
    await expect(row).toContainText(NEEDS_UPDATE);
    await expect(row).toContainText('Update Started on: ');
    await expect(page.getByTestId('gateway_status_updating')).toBeVisible();
    await shot(page, 'gateway-updates-updating');
    await expectAccessible(page, 'Gateway Updates (updating)');

    // The update's time is up: the service finishes it when next asked.
    await control('settings', { gatewayUpdateMs: 0 });
    // Changing the setting does not itself redraw the page; the refresh makes it ask the service
    // again.
    await page.getByTestId('gateway_refresh_bt').click();
    await expect(page.getByTestId('gateway_status_updated')).toBeVisible();
    // The overlay can outlast the new status, and would cover the list in the picture and the
    // accessibility check.
    await expect(page.getByTestId('loading_overlay')).toHaveCount(0, { timeout: 5000 });
    await shot(page, 'gateway-updates-updated');
    await expectAccessible(page, 'Gateway Updates (updated)');

    // A press opens the row as a swipe would; then Delete.
    await row.click();
    // Starts waiting before the click and is awaited after it. Awaiting it here would hang, as the
    // click sends the request; starting it after the click could miss the request.
    const remove = page.waitForRequest((r) => r.url().includes('/RemoveGatewayUpdate'));
    await page.getByTestId(`gateway_delete_${NEEDS_UPDATE}`).click();
    // KoN13G-21W05-1A2B3C4D is sent as 1A2B3C4D, with nothing else in the body.
    expect((await remove).postDataJSON()).toEqual({ Serial: '1A2B3C4D' });
    await expect(page.getByTestId('gateway_list_empty')).toHaveText('No Gateways in update list');
    await shot(page, 'gateway-updates-empty');
    await expectAccessible(page, 'Gateway Updates (empty)');
  });
});

// Both codes must end the same way, so an installer cannot tell a gateway of another council from
// one that does not exist. The third entry begins the picture names, which keeps one case from
// overwriting the other's.
for (const [which, code, shots] of [
  ['a gateway the service does not know', UNKNOWN, 'check-firmware'],
  ["another council's gateway", OTHER_COUNCILS, 'check-firmware-other-council'],
] as const) {
  test.describe(which, () => {
    test.use({ cameraCode: code });

    test('is "Gateway not found" and the installation cannot continue', async ({ page }) => {
      await signIn(page);
      await toScanGateway(page);
      await page.getByTestId('scan_gateway_bt').click();
      await expect(page.getByTestId('firmware_message')).toHaveText('Gateway not found');
      // No version came back, so the dots stay where a number would stand.
      await expect(page.getByTestId('firmware_version')).toHaveText('Firmware Version ...');
      await shot(page, `${shots}-error`);
      await expectAccessible(page, `Check Firmware (not found): ${which}`);
      // The button can still be pressed after the error; what stops the installation is the dialog
      // it brings up.
      await page.getByTestId('firmware_continue_bt').click();
      const dialog = page.getByTestId('alert_dialog');
      await expect(dialog).toContainText('Cannot continue with the installation');
      await shot(page, `${shots}-cannot-continue`);
      await expectAccessible(page, 'Cannot continue dialog');
    });
  });
}

test.describe('a unit barcode in gateway mode', () => {
  test.use({ cameraCode: UNIT });

  test('is ignored and the scanner stays open until closed', async ({ page }) => {
    const wasm: string[] = [];
    // Waits for finished requests, unlike the first test: here the reader must have arrived, not
    // merely been asked for.
    page.on('requestfinished', (request) => {
      if (isWasm(request.url())) wasm.push(request.url());
    });
    // Must come before `signIn`, so that the wrapper is in place when the app's scripts run.
    await countPicturesRead(page);
    await signIn(page);
    await toScanGateway(page);
    await scanGateway(page, 'scanner-open');
    // The reader has read the camera's picture, which shows the code, many times over.
    await expect.poll(() => wasm.length).toBeGreaterThan(0);
    // Taken once the reader has loaded, so that pictures closed earlier do not count. If 4 were
    // closed by now, the poll below passes at 15, as it needs more than 14.
    const read = await picturesRead(page);
    await expect.poll(() => picturesRead(page)).toBeGreaterThan(read + 10);
    // These checks mean something only after the poll above: before it, the scanner would be open
    // simply because nothing had been read.
    await expect(page.getByTestId('barcode_scanner')).toBeVisible();
    await expect(page.getByTestId('barcode_scanner_status')).toHaveText('No Barcodes Scanned');
    await page.getByTestId('barcode_scanner_torch').click();
    await expect(page.getByTestId('barcode_scanner_torch')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('barcode_scanner_close').click();
    await expect(page.getByTestId('barcode_scanner')).toHaveCount(0);
    await expect(page.getByTestId('scan_gateway_screen')).toBeVisible();
    // Closing by hand must lead back to Scan Gateway and not on to the firmware check.
    await expect(page.getByTestId('check_firmware_screen')).toHaveCount(0);
  });
});

test.describe('camera access refused', () => {
  // The code is one that would pass, so what keeps the flow from the firmware check is the refusal
  // alone.
  test.use({ cameraCode: UP_TO_DATE, cameraAllowed: false });

  test('says access was denied and where to allow it; the scanner stays shut', async ({ page }) => {
    await signIn(page);
    await toScanGateway(page);
    // The browser has refused this site the camera: only its settings can change that, and the
    // dialog names those rather than a phone's. A hurried double tap shows it once.
    await page.getByTestId('scan_gateway_bt').dblclick();
    const dialog = page.getByTestId('alert_dialog');
    await expect(dialog).toContainText('Camera Access Denied');
    await expect(dialog).toContainText(
      "please allow the camera for this site in the browser's site settings",
    );
    await expect(dialog).not.toContainText('Settings > Apps');
    // Two dialogs, one for each tap, would make the count 2.
    await expect(dialog).toHaveCount(1);
    await shot(page, 'camera-denied');
    await expectAccessible(page, 'Camera denied dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog has gone, so a scanner opening behind it or on OK would be noticed.
    await expect(page.getByTestId('barcode_scanner')).toHaveCount(0);
  });
});
