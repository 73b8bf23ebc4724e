// The push side's limit for the relay's figures: a bare keep-alive client that posts to the stand-in push service
// what the relay would (the same headers, a signed VAPID token, a body of the same size) with as many posts under
// way as one relay instance has for one push service, and nothing else: no store, no claims, no records.
// Usage (a child process of bench/relay.mjs): node bench/relay-bare-client.mjs ORIGIN COUNT IN_FLIGHT TAG START
// (NODE_EXTRA_CA_CERTS names the stand-in's certificate). Like a running relay it is warm when counted: it first
// posts a round on every connection (to subscriptions TAG-warm-*), then, from START (a `Date.now()`, the same for
// every process of one figure), COUNT posts (to TAG-*). Exits once every post was answered.
import { Buffer } from 'node:buffer';
import { createPrivateKey, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { createRequire } from 'node:module';

// The relay's own undici, not whichever copy the repository's top has.
const { Agent, request } = createRequire(new URL('../relay/package.json', import.meta.url))('undici');

const [origin, countText, inFlightText, tag, startText] = process.argv.slice(2);
const count = Number(countText);
const inFlight = Number(inFlightText);

const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const jwk = privateKey.export({ format: 'jwk' });
const publicKey = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x, 'base64url'), Buffer.from(jwk.y, 'base64url')]);
const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const signed = `${part({ typ: 'JWT', alg: 'ES256' })}.${part({
  aud: origin,
  exp: Math.floor(Date.now() / 1000) + 3600,
  sub: 'mailto:bench@tailwise.example',
})}`;
const signature = sign('sha256', Buffer.from(signed), {
  key: createPrivateKey({ key: jwk, format: 'jwk' }),
  dsaEncoding: 'ieee-p1363',
});
const authorization = `vapid t=${signed}.${signature.toString('base64url')}, k=${publicKey.toString('base64url')}`;
// As large as the seeded reminders' bodies (bench/relay.mjs): the stand-in does not read it.
const body = randomBytes(Number(process.env.BARE_BODY_BYTES ?? 1100));

const agent = new Agent({ connections: inFlight, keepAliveTimeout: 30_000, connect: { timeout: 10_000 } });
async function post(subscription, topic) {
  const response = await request(`${origin}/push/${subscription}`, {
    method: 'POST',
    dispatcher: agent,
    headers: {
      authorization,
      'content-encoding': 'aes128gcm',
      'content-type': 'application/octet-stream',
      ttl: '3600',
      urgency: 'normal',
      topic,
    },
    body,
  });
  await response.body.dump();
  if (response.statusCode !== 201) throw new Error(`the stand-in answered ${response.statusCode}`);
}

let next = 0;
async function worker(round) {
  await post(`${tag}-warm-${round}`, 'w');
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(startText) - Date.now())));
  while (next < count) {
    const n = next++;
    await post(`${tag}-${Math.floor(n / 10)}`, `r${n % 10}`);
  }
}
await Promise.all(Array.from({ length: inFlight }, (_, round) => worker(round)));
await agent.close();
