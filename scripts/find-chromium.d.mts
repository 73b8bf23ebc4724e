/** The path of a Chromium for the browser tests, or null when none is found. */
export function findChromium(): string | null;
/** Whether Playwright has a browser of its own. */
export function hasPlaywrightBrowser(): Promise<boolean>;
