import { expect, test } from './support/fixtures';

test('the app loads and shows its first screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Mova')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});
