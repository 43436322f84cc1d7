import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { intToRGBA, Jimp } from 'jimp';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { slide } from './slide';
import { mapColors } from '../src/shared/view/tokens';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

function hex(colour: { r: number; g: number; b: number }): string {
  return `#${[colour.r, colour.g, colour.b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

async function seenPaths(page: Page): Promise<string[]> {
  const seen = (await (await page.request.get(`${demoOrigin}/_demo/seen`)).json()) as {
    path: string;
  }[];
  return seen.map((s) => s.path);
}

test('the job screen: online, a break and back, offline again, on a map drawn by WebGL', async ({
  page,
}, testInfo) => {
  await signInToJobScreen(page);
  const map = page.locator('[data-host-view="mapbox_map"]');
  await expect(map).toHaveAttribute('data-map-ready', 'true');
  await expect(map).toHaveAttribute('data-map-mode', 'night');
  await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible();
  await screenshot(page, testInfo, 'job-screen-offline');

  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go Online' })).toHaveCount(0);
  await expect(map.locator('canvas')).toBeVisible();
  // The map really draws: its canvas shows the night ground, not a blank page.
  const picture = await Jimp.read(await map.screenshot());
  const middle = intToRGBA(picture.getPixelColor(picture.width >> 1, picture.height >> 1));
  expect(hex(middle)).toBe(mapColors.nightGround);
  await page.getByTestId('recenter_map').click();
  await expect(map).toHaveAttribute('data-last-zoom', '{"zoom":10}');
  await screenshot(page, testInfo, 'job-screen-online');

  await slide(page, 'Break');
  await expect(page.getByTestId('break_overlay')).toContainText('YOU ARE ON BREAK');
  await screenshot(page, testInfo, 'job-screen-on-break');
  await slide(page, 'End Break');
  await expect(page.getByTestId('break_overlay')).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();

  await page.getByTestId('bottom_panel').click({ position: { x: 40, y: 20 } });
  await slide(page, 'Go Offline');
  await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Go Offline' })).toHaveCount(0);

  const paths = await seenPaths(page);
  const order = [
    '/driver/doLogin',
    '/driver/startBreak',
    '/driver/finishBreak',
    '/driver/doLogout',
  ];
  expect(order.map((p) => paths.indexOf(p))).toEqual(
    [...order.map((p) => paths.indexOf(p))].sort((a, b) => a - b),
  );
  expect(order.every((p) => paths.includes(p))).toBe(true);
});
