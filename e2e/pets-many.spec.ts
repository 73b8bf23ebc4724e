import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { seriousViolations } from './support/axe';
import { chooseMoreOption, downloaded, readAndCloseAlert, restoreFrom } from './support/extras';
import { PET_PHOTO, editor, openMyPets, petRows, swipeOpen } from './support/pets';
import { withoutOpfs } from './store-helpers';
import { detailsPage, storedReminders } from './support/vacc';
import { allowFor } from './support/machine';

// A shelter's list: 2,000 pets, every tenth with a photo. Only the rows near the view are in the page.
const COUNT = 2_000;
const FIRST_ID = 1_700_000_000_000;
const PHOTO = 'data:image/jpeg;base64,' + readFileSync(PET_PHOTO).toString('base64');

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Stores the shelter's pets ("Pet 1" the oldest, "Pet 2000" the newest) in one go, with `vaccinations` records
 * spread over them (a third applied, all planned in 2099), and skips the tutorial.
 */
async function plantShelter(page: Page, vaccinations = 0): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tailwise?.status().state === 'ready');
  await page.evaluate(
    async ([count, firstId, photo, vaccinations]) => {
      const entries = Array.from({ length: count }, (_, i) => ({
        key: `pets.${firstId + i}`,
        value: {
          name: `Pet ${i + 1}`,
          gender: i % 2 ? 'fêmea' : 'macho',
          birthdate: '2020-03-15',
          breed: 'Poodle',
          picture: i % 10 === 0 ? photo : "client?.imageUrl || 'assets/img/avatar-blank.png'",
          pettype: 'dog',
          id: firstId + i,
        },
      }));
      for (let v = 0; v < vaccinations; v++) {
        const id = firstId + 10_000_000 + v;
        const record = { petid: firstId + (v % count), vaccinationid: 1, planneddate: '2099-05-01', done: v % 3 === 0 };
        entries.push({ key: `petvaccinations.${id}`, value: { ...record, vaccinationname: 'V8', id } } as never);
      }
      await window.__tailwise.store.setMany(entries);
      await window.__tailwise.store.set('skiptutorial', true);
    },
    [COUNT, FIRST_ID, PHOTO, vaccinations] as const,
  );
  await openMyPets(page);
  await expect(rowOf(page, COUNT)).toBeVisible();
}

const list = (page: Page): Locator => page.locator('tw-page-meus-pet tw-content');
/** The row of "Pet n", when it is in the page. */
const rowOf = (page: Page, n: number): Locator =>
  page.locator('tw-page-meus-pet li', { has: page.locator('.pet-name', { hasText: new RegExp(`^Pet ${n}$`) }) });

/** Scrolls the list by `pixels` as a wheel would, and waits for the rows there. */
async function scrollList(page: Page, to: 'end' | 'start' | number): Promise<void> {
  await list(page).evaluate((element, to) => {
    element.scrollTop = to === 'end' ? element.scrollHeight : to === 'start' ? 0 : element.scrollTop + to;
  }, to);
}

/** The focused element's accessible name (its label, else its text), and the list position of its row. */
function focused(page: Page): Promise<{ name: string; position: number | null }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const row = element?.closest('li');
    return {
      name: (element?.getAttribute('aria-label') || element?.innerText || '').trim().split('\n')[0],
      position: row ? Number(row.getAttribute('aria-posinset')) : null,
    };
  });
}

test('scrolled to the 2,000th pet: only rows near the view are in the page, and its row swipes, edits and removes it', async ({
  page,
}) => {
  await plantShelter(page);
  expect(await petRows(page).count()).toBeLessThan(60);
  await expect(page.locator('tw-page-meus-pet ul[role=list] > li').first()).toHaveAttribute('aria-setsize', '2000');

  await scrollList(page, 'end');
  const last = rowOf(page, 1);
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute('aria-posinset', '2000');
  expect(await petRows(page).count()).toBeLessThan(60);
  await expect(rowOf(page, COUNT)).toHaveCount(0);

  await swipeOpen(page, last.locator('tw-sliding-item'));
  await last.getByRole('button', { name: 'Editar' }).click();
  await expect(editor(page).getByLabel('Nome do Pet')).toHaveValue('Pet 1');
  await editor(page).getByLabel('Nome do Pet').fill('Pet Primeiro');
  await editor(page).getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  const renamed = page.locator('tw-page-meus-pet li', { hasText: 'Pet Primeiro' });
  await expect(renamed).toBeInViewport();
  await expect(renamed.locator('tw-sliding-item')).not.toHaveClass(/tw-sliding-open/);
  // Listed without its photo, the pet was edited with it, and stored with it.
  expect(await page.evaluate((id) => window.__tailwise.pets.getById(id), FIRST_ID)).toMatchObject({
    name: 'Pet Primeiro',
    picture: PHOTO,
  });
  await expect(renamed.locator('img.pet-avatar')).toHaveAttribute('src', PHOTO);

  await swipeOpen(page, renamed.locator('tw-sliding-item'));
  await renamed.getByRole('button', { name: 'Remover' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await page.getByRole('alertdialog').filter({ hasText: 'Pet removido com sucesso.' }).getByRole('button').click();
  await expect(renamed).toHaveCount(0);
  await expect(rowOf(page, 2)).toHaveAttribute('aria-posinset', '1999');
  await expect(rowOf(page, 2)).toHaveAttribute('aria-setsize', '1999');
  expect(await page.evaluate((id) => window.__tailwise.pets.getById(id), FIRST_ID)).toBeUndefined();

  // A long press opens a row too, in the middle of the list as at its ends.
  await scrollList(page, -40_000);
  const middle = page.locator('tw-page-meus-pet li').nth(10);
  // The rows of the new place are drawn after the scroll: wait for the one pressed to be there.
  await expect(middle).toBeInViewport();
  const box = (await middle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(middle.locator('tw-sliding-item')).toHaveClass(/tw-sliding-open/);
  await page.mouse.up();
});

test('the rows scrolled to show their photos once read, each in a round box that is there from the start', async ({
  page,
}) => {
  await plantShelter(page);
  /** Every row in the page: its pet's number, its round box's size, and what the box shows (null: still empty). */
  const avatars = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('tw-page-meus-pet li')].map((li) => {
        const box = li.querySelector<HTMLElement>('.pet-avatar')!;
        const { width, height } = box.getBoundingClientRect();
        const image = box instanceof HTMLImageElement ? box : null;
        return {
          n: Number(li.querySelector('.pet-name')!.textContent!.slice('Pet '.length)),
          size: [width, height],
          src: image?.getAttribute('src') ?? null,
          decoded: image ? image.complete && image.naturalWidth > 0 : false,
        };
      }),
    );
  // Every tenth pet, from "Pet 1", has a photo; the others show the blank avatar.
  const expected = (n: number) => ((n - 1) % 10 === 0 ? PHOTO : 'assets/img/avatar-blank.png');
  for (const to of [0, 60_000, 'end', -120_000] as const) {
    if (to !== 0) await scrollList(page, to);
    const rows = await avatars();
    expect(rows.every(({ size }) => size[0] === 64 && size[1] === 64)).toBe(true);
    await expect
      .poll(async () => (await avatars()).filter(({ n, src, decoded }) => src !== expected(n) || !decoded))
      .toEqual([]);
    if (to === 'end') {
      // The last rows, far beyond those first read: "Pet 11" and "Pet 1" have their photos.
      for (const n of [11, 1]) await expect(rowOf(page, n).locator('img.pet-avatar')).toHaveAttribute('src', PHOTO);
    }
  }
  await expect(rowOf(page, COUNT)).toHaveCount(0);
});

test('a row uncovered and scrolled away comes back covered, and lends its state to no other pet', async ({ page }) => {
  await plantShelter(page);
  await swipeOpen(page, rowOf(page, COUNT).locator('tw-sliding-item'));
  for (const step of [3_000, 3_000, 30_000]) {
    await scrollList(page, step);
    await expect(rowOf(page, COUNT)).toHaveCount(0);
    await expect(page.locator('tw-page-meus-pet .tw-sliding-open')).toHaveCount(0);
  }
  await scrollList(page, 'start');
  await expect(rowOf(page, COUNT)).toBeInViewport();
  await expect(page.locator('tw-page-meus-pet .tw-sliding-open')).toHaveCount(0);
  // The row's tap opens its own pet.
  await rowOf(page, COUNT - 1)
    .locator('.pet-row')
    .click();
  await expect(detailsPage(page).locator('.tw-pet-name')).toHaveText(`Pet ${COUNT - 1}`);
});

test('back from a pet opened far down the list, the list is where it was', async ({ page }) => {
  await plantShelter(page);
  await scrollList(page, 60_000);
  // A row well inside the view, so that tapping it scrolls nothing: waited for, since the rows of the new place
  // are rendered on a frame after the scroll.
  const position = await (
    await page.waitForFunction(() =>
      [...document.querySelectorAll('tw-page-meus-pet li')]
        .find((li) => li.getBoundingClientRect().top > 200 && li.getBoundingClientRect().bottom < innerHeight)
        ?.getAttribute('aria-posinset'),
    )
  ).jsonValue();
  const row = page.locator(`tw-page-meus-pet li[aria-posinset="${position}"]`);
  // Where the row stands once the rows around it have been measured and the list is at rest.
  let top = Number.NaN;
  await expect
    .poll(async () => {
      const previous = top;
      top = (await row.boundingBox())!.y;
      return top === previous;
    })
    .toBe(true);
  await row.locator('.pet-row').click();
  await expect(detailsPage(page).locator('.tw-pet-name')).toHaveText(`Pet ${COUNT + 1 - Number(position)}`);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(row).toBeInViewport();
  expect((await row.boundingBox())!.y).toBeCloseTo(top, 0);
});

test('the keyboard goes down the list row by row past the rows first rendered, and back up', async ({ page }) => {
  await plantShelter(page);
  await rowOf(page, COUNT).locator('.pet-row').focus();
  // Each row: its edit and remove buttons (focus uncovers them), then the row itself.
  const rows = 40;
  for (let n = 1; n < rows; n++) {
    for (const name of ['Editar', 'Remover']) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({ name, position: n + 1 });
    }
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ name: `Pet ${COUNT - n}`, position: n + 1 });
  }
  await expect(rowOf(page, COUNT)).toHaveCount(0); // the top of the list has left the page meanwhile
  for (let n = rows - 1; n > rows - 6; n--) {
    for (const name of ['Remover', 'Editar']) {
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toEqual({ name, position: n + 1 });
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ name: `Pet ${COUNT - n + 1}`, position: n });
  }
  await page.keyboard.press('Enter');
  await expect(detailsPage(page).locator('.tw-pet-name')).toHaveText(`Pet ${COUNT - rows + 6}`);
});

test('when the focused row is scrolled far away, focus goes to a row in view, not to the page', async ({ page }) => {
  await plantShelter(page);
  await rowOf(page, COUNT).locator('.pet-row').focus();
  // Past 200 rows of about 116 px (a row gives the pet's age and next care under its lines).
  await scrollList(page, 25_000);
  await expect(rowOf(page, COUNT)).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).position).toBeGreaterThan(200);
  const { name, position } = await focused(page);
  expect(name).toBe(`Pet ${COUNT + 1 - position!}`);
  await expect(page.locator('tw-page-meus-pet .pet-row:focus')).toBeInViewport();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ name: 'Editar', position: position! + 1 });
});

test('the list has no critical or serious accessibility violation, at its top, in its middle and with a row uncovered', async ({
  page,
}) => {
  await plantShelter(page);
  await expect(page.locator('#tw-splash')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await scrollList(page, 50_000);
  await expect(page.locator('tw-page-meus-pet li').first()).not.toHaveAttribute('aria-posinset', '1');
  const position = Number(await page.locator('tw-page-meus-pet li').nth(8).getAttribute('aria-posinset'));
  const row = rowOf(page, COUNT + 1 - position);
  await row.getByRole('button', { name: 'Remover' }).focus();
  await expect(row.locator('tw-sliding-item')).toHaveClass(/tw-sliding-open/);
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("a shelter's backup", () => {
  test.use({ permissions: ['notifications'] });

  test('says how far its export, its reading and its restore (26,666 reminders set again) have come', async ({
    page,
    context,
  }, testInfo) => {
    // A ceiling, not a figure: on a busy machine 42,000 records and 26,666 reminders take a minute or more.
    test.setTimeout(allowFor(300_000));
    // On IndexedDB: the SQLite files of a test's browser are kept in memory, where 42,000 writes take minutes.
    await withoutOpfs(context);
    await plantShelter(page, 40_000);
    // Every text the progress message shows, as it changes.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { progressSeen: string[] }).progressSeen = []);
      new MutationObserver(() => {
        const text = document.querySelector('.tw-progress-text')?.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    /** Whether `step` showed a share between none and all of its work. */
    const countedOn = (texts: string[], step: string) =>
      texts.some((text) => new RegExp(`^${step} \\.\\.\\. ([1-9]|[1-9]\\d)%$`).test(text));

    const backup = await downloaded(page, () => chooseMoreOption(page, 'Exportar backup'));
    await readAndCloseAlert(page, /foi baixado \(2\.000 pets, 40\.000 vacinas\)/);
    expect(countedOn(await seen(), 'Exportando o backup')).toBe(true);

    const path = testInfo.outputPath(backup.name);
    await writeFile(path, backup.text);
    await restoreFrom(page, path);
    await expect(page.getByRole('alertdialog')).toContainText('2.000 pets, 40.000 vacinas, do backup de', {
      timeout: allowFor(60_000),
    });
    expect(countedOn(await seen(), 'Lendo o backup')).toBe(true);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    const restored = 'Backup restaurado com sucesso: 2.000 pets, 40.000 vacinas.';
    await expect(page.getByRole('alertdialog').filter({ hasText: restored })).toBeVisible({
      timeout: allowFor(180_000),
    });
    await readAndCloseAlert(page, restored);
    expect(countedOn(await seen(), 'Restaurando o backup')).toBe(true);
    expect(await storedReminders(page)).toHaveLength(26_666);
    await expect(rowOf(page, COUNT)).toBeVisible();
  });
});
