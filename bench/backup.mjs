// Backup benchmarks in headless Chromium (Pixel 7 screen, pt-BR), on the build with the test hooks (which load
// the fixture into the app's store), each run in a fresh profile with notifications granted. Through My Pets'
// "Mais opções" menu, as an owner does it:
// - backup.export.<fixture>: from the tap on "Exportar backup" to the file handed out (a download here);
// - backup.read.<fixture>: from the file chosen for "Restaurar backup" to the question that says what it holds;
// - backup.restore.<fixture>: from "Sim" to "Backup restaurado com sucesso", the reminders set again included;
// - <figure>.longestTask: the longest task on the page's main thread meanwhile (a PerformanceObserver of long
//   tasks, 50 ms and more; 0 when there was none): for that long the screen could not move or answer a tap.
// A remark after each says how the progress message counted meanwhile.
// Fixtures (bench/fixtures.mjs, BACKUP_FIXTURES): "shelter", the store's shelter fixture (2,000 pets, 40,000
// vaccinations) with its vaccinations planned in 2099, so that the restore sets 26,666 reminders again; "limits",
// a backup at what a restore takes at most (10,000 pets, 200,000 vaccinations, 44 MB), once (it is slow to fill).
// Measures only; never fails on time.
/* global window, document, PerformanceObserver, MutationObserver, indexedDB */
import { join } from 'node:path';
import { PHONE, fillFixture, median, note, print, withProfile } from './common.mjs';
import { BACKUP_FIXTURES } from './fixtures.mjs';

const RUNS = { shelter: 3, limits: 1 };
const LONG = { timeout: 30 * 60_000 };

/** Runs the backup benchmarks at `hooksOrigin` (the build with the test hooks), for one fixture or both. */
export async function benchmarkBackup(hooksOrigin, { fixture } = {}) {
  for (const name of Object.keys(BACKUP_FIXTURES).filter((each) => !fixture || fixture === each)) {
    const runs = [];
    for (let i = 0; i < RUNS[name]; i++) runs.push(await backupRun(hooksOrigin, BACKUP_FIXTURES[name]));
    for (const step of ['export', 'read', 'restore']) {
      print(`backup.${step}.${name}`, median(runs.map((run) => run[step].ms)), 'ms');
      print(`backup.${step}.${name}.longestTask`, median(runs.map((run) => run[step].longestTask)), 'ms');
      const { progress } = runs.at(-1)[step];
      note(
        `backup.${step}.${name}: the progress message changed ${progress.length} times` +
          (progress.length ? `, from "${progress[0]}" to "${progress.at(-1)}"` : ''),
      );
    }
    note(`backup.restore.${name}: ${runs.at(-1).reminders} reminders stored after the restore`);
  }
}

/** One fresh profile: the fixture stored, then exported, its file read back and restored. */
function backupRun(origin, spec) {
  return withProfile(
    { ...PHONE, serviceWorkers: 'block', permissions: ['notifications'], acceptDownloads: true },
    async (context, profile) => {
      const page = await context.newPage();
      page.setDefaultTimeout(LONG.timeout);
      await page.addInitScript(watchBackup);
      await fillFixture(page, origin, spec);
      await page.goto(`${origin}/#/meus-pet`);
      await page.locator('tw-page-meus-pet .pet-row').first().waitFor();
      // CSS locators, not roles: the page is not made to find roles among thousands of rows (an older list).
      const menu = async (entry) => {
        await page.locator('tw-page-meus-pet button[aria-label="Mais opções"]').click();
        await page.locator('.mat-mdc-menu-item', { hasText: entry }).click();
      };
      const alertButton = (text, saying) =>
        page.locator('[role=alertdialog]', saying ? { hasText: saying } : {}).locator('button', { hasText: text });
      const file = join(profile, 'backup.json');

      const exported = await timed(page, async () => {
        const download = page.waitForEvent('download', LONG);
        await menu('Exportar backup');
        await (await download).saveAs(file);
      });
      await alertButton('Ok').click();

      const chooser = page.waitForEvent('filechooser');
      await menu('Restaurar backup');
      const picked = await chooser;
      const read = await timed(page, async () => {
        await picked.setFiles(file);
        await alertButton('Sim').waitFor();
      });
      const restored = await timed(page, async () => {
        await alertButton('Sim').click();
        await alertButton('Ok', 'Backup restaurado').waitFor();
      });
      return { export: exported, read, restore: restored, reminders: await page.evaluate(countReminders) };
    },
  );
}

/** Runs `step`, and answers how long it took on the page's clock, its longest task and the progress texts shown. */
async function timed(page, step) {
  const start = await page.evaluate(() => performance.now());
  await step();
  const end = await page.evaluate(() => performance.now());
  return page.evaluate(
    ([start, end]) => {
      const { tasks, progress } = window.__benchBackup;
      const during = tasks.filter(([at, duration]) => at + duration > start && at < end);
      return {
        ms: end - start,
        longestTask: Math.max(0, ...during.map(([, duration]) => duration)),
        progress: progress.filter(([at]) => at >= start && at <= end).map(([, text]) => text),
      };
    },
    [start, end],
  );
}

/** Init script: keeps the page's long tasks and every text the progress message shows, with their times. */
function watchBackup() {
  const bench = (window.__benchBackup = { tasks: [], progress: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('.tw-progress-text')) {
      const text = element.textContent.trim();
      if (bench.progress.at(-1)?.[1] !== text) bench.progress.push([performance.now(), text]);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** How many reminders the app keeps (its own IndexedDB database). */
function countReminders() {
  return new Promise((resolve) => {
    const open = indexedDB.open('tailwise-reminders');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('reminders')) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction('reminders').objectStore('reminders').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => resolve(0);
    };
  });
}
