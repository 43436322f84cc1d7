import { expect, type Page } from '@playwright/test';

/** "Start Ride" opens the destination editor; its back arrow leaves the trip's places as they are. */
export async function leaveDestinationEditor(page: Page): Promise<void> {
  const editor = page.getByTestId('destinations_widget');
  await expect(editor.getByRole('heading', { name: 'Going To' })).toBeVisible();
  await editor.getByTestId('korv_back').click();
  await expect(editor).toHaveCount(0);
}
