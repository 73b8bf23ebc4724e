// The whole road of one reminder's text, each step by a different implementation: the app's encryption code runs
// in Chromium (WebCrypto) and makes the body; the relay stores and posts it with its VAPID token; the stand-in push
// service checks the token and decrypts the body with `http_ece` and the subscription's private key.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';
import type { PushReminderMessage, PushSubscriptionKeys } from '../../src/platform/push/push-encryption';
import { RelayFixture, startRelayFixture } from './support/relay-fixture';
import { EMBEDDED } from './support/test-stores';

const PUSH_MODULE = fileURLToPath(new URL('../../src/platform/push/push-encryption.ts', import.meta.url));
/** A page of the app's origin, answered by Playwright itself: http://localhost is a secure context, as WebCrypto needs. */
const PAGE = 'http://localhost:9/';

/** Encrypts in Chromium with the app's module, as the app does on the phone; answers the body in base64url. */
async function encryptInChromium(keys: PushSubscriptionKeys, reminder: PushReminderMessage): Promise<string> {
  const bundle = await build({
    entryPoints: [PUSH_MODULE],
    bundle: true,
    format: 'iife',
    globalName: 'tailwisePush',
    target: 'es2022',
    write: false,
  });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.route(PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
    );
    await page.goto(PAGE);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate(
      async ([keys, reminder]) => {
        const push = (window as unknown as { tailwisePush: typeof import('../../src/platform/push/push-encryption') })
          .tailwisePush;
        if (!isSecureContext || !navigator.userAgent.includes('Chrome')) throw new Error('not in Chromium');
        return push.toBase64Url(await push.encryptReminder(keys, reminder));
      },
      [keys, reminder] as const,
    );
  } finally {
    await browser.close();
  }
}

describe('a reminder encrypted in Chromium', () => {
  let relay: RelayFixture;

  beforeAll(async () => {
    relay = await startRelayFixture(EMBEDDED);
  });
  afterAll(() => relay?.close());

  it('reaches the push service through the relay, and decrypts there to its text', async () => {
    const { client, push } = relay;
    const { subscription, secret } = await relay.device();
    const reminder = { id: 1735732800000, title: 'Tailwise lembrete', text: 'Vacina Thor - Antirrábica', petId: 17 };
    const body = await encryptInChromium(subscription.keys, reminder);

    await client.put(secret, String(reminder.id), { at: Date.now() - 60_000, body });
    await push.waitFor(() => push.postsTo(subscription).length > 0);

    const [post] = push.postsTo(subscription);
    expect(post.refusal).toBeUndefined();
    expect(post.status).toBe(201);
    expect(JSON.parse(post.plaintext!)).toEqual(reminder);
  });
});
