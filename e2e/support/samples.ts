import { expect, type Page, type Request, type Route } from '@playwright/test';
import { environment } from '../../src/environments/environment';

/** The REST API's base URL and the sample login, as the production build has them. */
export const API_URL = environment.apiUrl;
export const SAMPLE_EMAIL = environment.sampleLogin.email;
export const SAMPLE_PASSWORD = environment.sampleLogin.password;

export type ApiAnswer = { status: number; body: unknown } | 'network-failure';

/**
 * Stands in for the REST API: every request under the base URL gets `answer`; with `holdUntil`, none is answered
 * before that many requests have come (the requests of quick taps are then all made before any answer, however
 * slow the machine). Returns the requests seen, in order.
 */
export async function standInApi(page: Page, answer: ApiAnswer, holdUntil = 1): Promise<Request[]> {
  const seen: Request[] = [];
  let release!: () => void;
  const enoughSeen = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${API_URL}/**`, async (route: Route) => {
    seen.push(route.request());
    if (seen.length >= holdUntil) release();
    await enoughSeen;
    if (answer === 'network-failure') return route.abort('internetdisconnected');
    return route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      // Cross-origin: the API must allow the app's origin, as the real one does.
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(answer.body),
    });
  });
  return seen;
}

/** The page on top of the stack that is shown (pages beneath stay in the document, hidden). */
// The active page: pages beneath it, and one leaving during a transition, are inert.
// Pages nest (a tab screen is a page holding pages), so the last one in document order is the innermost.
const NOT_INERT = 'xpath=self::*[not(ancestor-or-self::*[@inert])]';
export const shownPage = (page: Page) => page.locator('.tw-page:visible').locator(NOT_INERT).last();

export const titleOf = (page: Page) => page.locator('.tw-title:visible').locator(NOT_INERT).last();

export const toast = (page: Page) => page.locator('.tw-toast');

/** Waits until the screen shown is the welcome screen. */
export async function expectWelcome(page: Page) {
  await expect(titleOf(page)).toHaveText('Tailwise');
  await expect(shownPage(page).locator('tw-page-welcome, .tw-welcome').first()).toBeVisible();
}
