// The image's health check: exits 0 when the relay on this host answers /readyz (its store answers, and it is not
// stopping), 1 otherwise. Usage: node relay/health-check.mjs [healthz|readyz]
/* global fetch, AbortSignal */
const check = process.argv[2] === 'healthz' ? 'healthz' : 'readyz';
const port = process.env.PORT || '8787';
const answer = await fetch(`http://127.0.0.1:${port}/${check}`, { signal: AbortSignal.timeout(2500) }).catch(
  () => null,
);
process.exit(answer?.ok ? 0 : 1);
