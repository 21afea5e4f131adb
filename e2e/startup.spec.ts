import { expect, test } from './support/fixtures';

test('a first visit loads the app and shows the onboarding screen', async ({ page }, testInfo) => {
  await page.goto('/');
  const onboarding = page.getByTestId('OnBoardingScreen');
  await expect(onboarding).toBeVisible();
  await expect(onboarding.getByRole('img', { name: 'Mova' })).toBeVisible();
  await expect(onboarding.getByRole('button', { name: 'I create an account', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});
