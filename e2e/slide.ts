import type { Page } from '@playwright/test';

/** Drags the handle of the bar labelled `label` to the bar's right end and lets go. */
export async function slide(page: Page, label: string): Promise<void> {
  const bar = page.getByRole('group', { name: label, exact: true });
  const handle = bar.getByTestId('slider_handle');
  const from = await handle.boundingBox();
  const track = await bar.boundingBox();
  if (!from || !track) throw new Error(`no slide bar "${label}"`);
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  for (let x = from.x + 30; x < track.x + track.width; x += 40) await page.mouse.move(x, y);
  await page.mouse.move(track.x + track.width - 20, y);
  await page.mouse.up();
}
