import type { Page, TestInfo } from '@playwright/test';

/** A full-page screenshot kept with the test's results, to look at the screen at a phone size. */
export async function keepShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
