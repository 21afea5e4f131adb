import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { createUser, openSignedIn, type Account } from './accounts';
import { expect } from './fixtures';

/** A chaptered tutorial of the seeded catalogue, with the one-minute video. */
export const GOLDEN_HOUR_ID = 'golden-hour-lea-moreau';

/** Golden Hour's tile in the first category row of the home tab. */
export const goldenHourTile = (page: Page): Locator =>
  page.getByTestId('CategoryRow').first().getByRole('button', { name: 'Golden Hour, by Léa Moreau' });

/** A new user on the home tab, once the catalogue has loaded. */
export async function openHomeAsNewUser(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.getByTestId('FooterTab-HOME').click();
  return account;
}

/** Opens Golden Hour's page from its tile, as a user does, and gives the page. */
export async function openGoldenHourPage(page: Page): Promise<Locator> {
  await goldenHourTile(page).click();
  const detail = page.getByTestId('TutorialDetailScreen');
  await expect(detail).toBeVisible();
  return detail;
}
