import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Presses Tab (or Shift+Tab) until the control has focus, failing if it is not reached. */
export async function tabTo(page: Page, target: Locator, { backwards = false, most = 30 } = {}) {
  await expect(target).toBeVisible();
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached by ${backwards ? 'Shift+Tab' : 'Tab'}`).toBeFocused({ timeout: 1 });
}

/** What has focus, as a screen reader would name it: its role and its name. */
export function focusedControl(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { role: 'body', name: '' };
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role') ?? (tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return { role, name };
  });
}

/**
 * Walks the Tab order once round and returns each stop (the page itself left out). A stop that is
 * neither a named control nor a named field is a stray one.
 */
export async function tabStops(page: Page, most = 40) {
  const stops: { role: string; name: string }[] = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedControl(page);
    if (stop.role === 'body') continue;
    if (stops.length > 0 && stop.role === stops[0].role && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}
