// `npm run relay`: starts one relay instance with the settings of the environment (README, "Reminder relay").
import { log } from './log';
import { startRelay } from './relay';
import { readSettings } from './settings';

try {
  const relay = await startRelay(readSettings());
  console.log(`relay listening on ${relay.url}`);
  // Shared by both signals, so that a second one (SIGINT after SIGTERM, say) does not run stop()
  // again on a store already closing.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log('info', `${signal}: stopping after the posts under way`);
    relay.stop().then(
      () => process.exit(0),
      (error: Error) => {
        log('error', `stopping failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
} catch (error) {
  // Settings are read inside the try, so a value out of range, such as PORT=70000, also ends here
  // with exit code 1.
  log('error', `the relay did not start: ${(error as Error).message}`);
  process.exit(1);
}
