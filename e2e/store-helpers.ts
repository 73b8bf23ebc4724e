import { expect, type BrowserContext, type Page } from '@playwright/test';

/** The status of the app's store, as the test hooks report it. */
export function storeStatus(page: Page): Promise<{ state: string; engine?: string; error?: string }> {
  return page.evaluate(() => window.__tailwise.status());
}

/** Opens the app and waits until its store is open, on the engine expected. */
export async function openApp(page: Page, engine: 'sqlite' | 'indexeddb'): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tailwise !== undefined);
  await expect.poll(() => storeStatus(page)).toEqual({ state: 'ready', engine });
}

/** Makes every page of `context` a browser without OPFS, where the app's store runs on IndexedDB. */
export async function withoutOpfs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
}
