import type { Page } from '@playwright/test';

/**
 * Opens a route of the main screen's stack with its parameters, as a screen's own press would,
 * for screens no other screen leads to yet. It finds the navigation object React hands to the
 * main screen, through the DOM node React rendered for it.
 */
export async function openMainRoute(page: Page, route: string, params: object) {
  await page.getByTestId('MainScreen').waitFor();
  await page.evaluate(
    ([name, routeParams]) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: unknown } }; return: Fiber | null };
      const host = document.querySelector('[data-testid="MainScreen"]') as unknown as Record<string, Fiber>;
      const key = Object.keys(host).find((k) => k.startsWith('__reactFiber$'));
      let fiber: Fiber | null = key ? host[key] : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      const navigation = fiber?.memoizedProps?.navigation as
        { navigate(name: string, params: object): void } | undefined;
      if (!navigation) throw new Error('no navigation object above the main screen');
      navigation.navigate('MainScreen', { screen: name, params: routeParams });
    },
    [route, params] as const,
  );
}
