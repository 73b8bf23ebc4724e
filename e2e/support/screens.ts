import type { Page, TestInfo } from '@playwright/test';
import { join } from 'node:path';

/**
 * With SCREENS_DIR set, saves what the page shows as `<dir>/<colour scheme>-<test title>[-<step>].png`, so that every screen
 * a test brings about can be looked at in both themes (`SCREENS_DIR=/tmp/screens node scripts/test.mjs --e2e-only --
 * e2e/hard-accessibility.spec.ts`). Without it, nothing happens.
 */
export async function saveScreen(page: Page, testInfo: TestInfo, step = ''): Promise<void> {
  const dir = process.env['SCREENS_DIR'];
  if (!dir) return;
  const scheme = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
  const name = `${testInfo.title}${step && ` ${step}`}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  await page.screenshot({ path: join(dir, `${scheme}-${name}.png`), animations: 'disabled' });
}

/** Like `saveScreen`, once in each colour scheme (switched on the running page, then back to light). */
export async function saveScreens(page: Page, testInfo: TestInfo, step = ''): Promise<void> {
  if (!process.env['SCREENS_DIR']) return;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await saveScreen(page, testInfo, step);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
