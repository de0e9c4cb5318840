// What the information screens' browser tests share: pictures in both schemes, opening and
// leaving a screen by its button, the toast, and the page in the in-app web view.
import type { Locator, Page } from 'playwright-core';

import { press, screenOf as frame } from './app';
import { screenshot, screenshotsWanted } from './harness';

export async function shoot(page: Page, name: string) {
  if (!screenshotsWanted) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, scheme === 'light' ? name : `${name}-dark`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

export async function open(page: Page, button: string, route: string): Promise<Locator> {
  await press(page.getByTestId(button));
  const screen = frame(page, route);
  await screen.waitFor();
  return screen;
}

export async function back(page: Page, button: string, from: string) {
  await press(page.getByTestId(button));
  await frame(page, from).waitFor({ state: 'detached' });
}

export async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
}

export const webPage = (page: Page) => page.frameLocator('[data-testid="PageFrame"]');
export const overlayGone = (page: Page) =>
  page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });

/** The heading of the page in the web view, once it has loaded. */
export async function heading(page: Page): Promise<string> {
  await overlayGone(page);
  return (await webPage(page).locator('h1').textContent()) ?? '';
}

export async function pageBack(page: Page) {
  await press(page.getByTestId('WebViewBack'));
}
