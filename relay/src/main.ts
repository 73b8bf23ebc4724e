// `npm run relay`: starts one relay instance with the settings of the environment (README, "Reminder relay").
// SIGTERM (or SIGINT) stops it: no new calls or claims, the posts under way get TAILWISE_SHUTDOWN_SECONDS to end,
// then it exits; a second signal exits at once. Whatever it had claimed and not finished is due again once the
// claims run out. A crash is logged as one line before the process ends.
import { LOG_LEVELS, LogLevel, createLogger, errorForLog } from './log';
import { startRelay } from './relay';
import { readSettings } from './settings';

// Whatever the relay writes (the embedded store, the VAPID file, the lock) is its own user's only.
process.umask(0o077);

const level = process.env.TAILWISE_LOG_LEVEL?.trim() as LogLevel | undefined;
const log = createLogger(level && LOG_LEVELS.includes(level) ? level : 'info');

const crash = (kind: string) => (error: unknown) => {
  log.fatal({ error: errorForLog(error, { stack: true }) }, `${kind}: the relay stops`);
  process.exit(1);
};
process.on('uncaughtException', crash('uncaught exception'));
process.on('unhandledRejection', crash('unhandled rejection'));

try {
  const settings = readSettings();
  const relay = await startRelay(settings, log);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      log.warn(`${signal} again: exiting now, with the posts under way left to their claims`);
      process.exit(1);
    }
    stopping = true;
    const deadlineMs = settings.shutdownSeconds * 1000;
    log.info(`${signal}: stopping, with up to ${settings.shutdownSeconds} s for the posts under way`);
    relay.stop(deadlineMs).then(
      (left) => {
        if (left)
          log.warn({ postsUnderWay: left }, `stopped with ${left} posts under way: due again after their claims`);
        else log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        log.error({ error: errorForLog(error) }, 'stopping failed');
        process.exit(1);
      },
    );
    // Whatever else holds the stop up (a call waiting on a store that does not answer) does not hold the exit.
    setTimeout(() => {
      log.warn('the stop took longer than its deadline: exiting now');
      process.exit(1);
    }, deadlineMs + 2000).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
} catch (error) {
  log.fatal({ error: errorForLog(error) }, `the relay did not start: ${(error as Error).message}`);
  process.exit(1);
}
