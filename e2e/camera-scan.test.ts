// The camera scans of an item's barcode (the search's, the count item screen's, and its
// scan of code after code with "Count by scan" on), through Chromium's fake camera showing
// a generated EAN-13 code; the browser decoder is loaded from the app's own assets.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { card, countItem, countItemFile, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import { expectRows, searchScreen } from './count-lists-files';
import { dbRows } from './history-flow';
import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { browserWithCamera, cameraContext } from './support/own-browser';

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');

/** The 95 modules (1 = bar) of an EAN-13 code of 13 digits. */
export function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]!]!;
  const left = digits.slice(1, 7).map((d, i) => {
    const l = L_CODES[d]!;
    return parity[i] === 'L' ? l : [...invert(l)].reverse().join('');
  });
  const right = digits.slice(7).map((d) => invert(L_CODES[d]!));
  return `101${left.join('')}01010${right.join('')}101`;
}

/** A YUV4MPEG2 clip (4:2:0) of a barcode, dark bars on white, for --use-file-for-fake-video-capture. */
function writeBarcodeVideo(path: string, modules: string, width = 640, height = 480): void {
  const luma = new Uint8Array(width * height).fill(235);
  const scale = Math.floor((width * 0.8) / modules.length);
  const left = Math.floor((width - modules.length * scale) / 2);
  for (let y = Math.floor(height * 0.25); y < Math.floor(height * 0.75); y++) {
    [...modules].forEach((bit, i) => {
      if (bit === '1') luma.fill(16, y * width + left + i * scale, y * width + left + (i + 1) * scale);
    });
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}

const CODE = '4006381333931';

type CameraWindow = Window & { __cameraTracks?: MediaStreamTrack[] };

/** Keeps every camera track the page is given, so that a test can tell whether the camera still runs. */
function keepCameraTracks(): void {
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  const tracks: MediaStreamTrack[] = ((window as CameraWindow).__cameraTracks = []);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

/** The page's camera tracks, and how many of them still run. */
const cameraTracks = (page: Page) =>
  page.evaluate(() => {
    const tracks = (window as CameraWindow).__cameraTracks ?? [];
    return { opened: tracks.length, live: tracks.filter((track) => track.readyState === 'live').length };
  });

/**
 * Runs `steps` in a browser of its own whose fake camera shows an EAN-13 code of
 * CODE, on a store whose item 2 ("Ketchup") has that code, counting "Walk-in
 * Cooler" at its first item; fails on a page error or a policy violation.
 */
async function withBarcodeCamera(
  steps: (page: Page) => Promise<void>,
  shape: (file: ReturnType<typeof countItemFile>) => void = () => undefined,
): Promise<void> {
  const video = join(mkdtempSync(join(tmpdir(), 'barcode-video-')), 'ean13.y4m');
  writeBarcodeVideo(video, ean13Modules(CODE));
  // Only this test's browser has the fake camera.
  const browser = await browserWithCamera(video);
  try {
    const context = await cameraContext(browser);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('console', (message) => {
      if (/Content.Security.Policy|Refused to/i.test(message.text())) problems.push(message.text());
    });
    await context.addInitScript(keepCameraTracks);
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
    });

    const file = countItemFile();
    file.items[1]!.ItemCode = CODE;
    shape(file);
    await prepareStore(page, file);
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
    await steps(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(wasm).toContain('/assets/zxing/zxing_reader.wasm');
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
}

test("the search scans an item's barcode with the camera and lists the item of that code", async () => {
  await withBarcodeCamera(async (page) => {
    await countItem(page).locator('#search').click();
    await searchScreen(page).getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(searchScreen(page).locator('input')).toHaveValue(CODE, { timeout: 20_000 });
    await expectRows(searchScreen(page), ['Ketchup']);
    await searchScreen(page).getByText('Ketchup', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Ketchup');
  });
});

test('the count item screen scans a barcode and opens its item at its place in the area counted', async () => {
  await withBarcodeCamera(async (page) => {
    await countItem(page).getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(card.name(page)).toHaveText('Ketchup', { timeout: 20_000 });
    await expect(card.sequenceLine(page)).toHaveText('Item 2 of 6');
    await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
    await expect(countItem(page).getByRole('button', { name: 'Continue' })).toBeVisible();
  });
});

test('with "Count by scan" on, the camera counts the item it keeps seeing once a second, not once a frame, until Done', async () => {
  await withBarcodeCamera(async (page) => {
    const ketchupCount = async () =>
      Number(
        (await dbRows(page, 'SELECT SUM(count) AS count FROM area_counts WHERE item_id = 2'))[0]?.['count'] ??
          0,
      );
    await countItem(page).locator('ion-toggle.count-by-scan').click();
    await expect(countItem(page).locator('ion-toggle.count-by-scan')).toHaveJSProperty('checked', true);

    const started = Date.now();
    await countItem(page).getByRole('button', { name: 'Scan Barcode' }).click();
    const panel = page.locator('ion-modal');
    const done = panel.getByRole('button', { name: 'Done' });
    await expect(done).toBeVisible();
    // The first code opens its item at its place and counts it; the panel says so.
    await expect(panel.getByRole('status')).toContainText('Scans: 1', { timeout: 20_000 });
    await expect(panel.getByRole('status')).toContainText(`Last scan: ${CODE}`);
    await expect(panel.locator('.flash')).toHaveCount(1);
    await expect(card.name(page)).toHaveText('Ketchup');
    await expect.poll(ketchupCount).toBeGreaterThanOrEqual(1);
    await expectAccessible(page, 'continuous scan', { include: ['ion-modal'] });

    // The code stays in view: one more a second, each saved.
    await expect(panel.getByRole('status')).toContainText('Scans: 3', { timeout: 10_000 });
    await expect.poll(ketchupCount).toBeGreaterThanOrEqual(3);
    await done.click();
    const inView = (Date.now() - started) / 1000;
    await expect(panel).toHaveCount(0);
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });

    // At most one a second of being in view (frames come about eight a second), and nothing after Done.
    const counted = await ketchupCount();
    expect(counted).toBeGreaterThanOrEqual(3);
    expect(counted).toBeLessThanOrEqual(1 + Math.floor(inView));
    await page.waitForTimeout(1500);
    expect(await ketchupCount()).toBe(counted);
    await expect(card.areaCount(page)).toHaveText(new RegExp(`^${counted}\\b`));
  });
});

test('counting by scan, the camera stays open when its code opens an item under "Other", and goes on counting it there', async () => {
  await withBarcodeCamera(
    async (page) => {
      const underOther = async () =>
        Number(
          (await dbRows(page, 'SELECT count FROM area_counts WHERE item_id = 2 AND area_id = -1'))[0]?.[
            'count'
          ] ?? 0,
        );
      await countItem(page).locator('ion-toggle.count-by-scan').click();
      await countItem(page).getByRole('button', { name: 'Scan Barcode' }).click();
      const panel = page.locator('ion-modal');
      await expect(panel.getByRole('status')).toContainText('Scans: 2', { timeout: 20_000 });
      await expect(card.name(page)).toHaveText('Ketchup');
      await expect(countItem(page).locator('.count-target')).toHaveText('Counting under Other, in no area');
      await expect.poll(underOther).toBeGreaterThanOrEqual(2);
      await panel.getByRole('button', { name: 'Done' }).click();
      await expect(panel).toHaveCount(0);
      expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
      // Nothing was counted in the area, and "Return" leads back to it.
      expect(await dbRows(page, 'SELECT area_id FROM area_counts WHERE area_id <> -1')).toEqual([]);
      await countItem(page).getByRole('button', { name: 'Return' }).click();
      await expect(card.name(page)).toHaveText('Cabernet');
    },
    // Ketchup stands on no shelf of the Walk-in Cooler.
    (file) =>
      (file.sequences = file.sequences.filter((entry) => !(entry.AreaId === 1 && entry.ItemId === 2))),
  );
});
