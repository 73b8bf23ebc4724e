/*
 * Drives each writing step of the pet, vaccination and settings screens while the store refuses
 * writes, and checks that the user is told and nothing false is shown. The pet and vaccination
 * screens are described as data in CASES, and one loop runs them all in the same order: seed,
 * open, refuse, write, check the alert and the screen, accept writes again, reopen, compare with
 * the store. The settings screen reports through a toast instead of an alert, so it has a test of
 * its own.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  REX,
  REX_ID,
  REX_V8,
  V8_FIRST,
  acknowledgeAlert,
  expectNoProgress,
  openRexDetails,
  openRexPlan,
  refuseWrites,
  reopenMyPets,
  seed,
  stored,
  storedKeys,
} from './support/hard';
import { editor, openMyPets, petRows, swipeOpen } from './support/pets';
import { answerDayGiven, detailsSection, planCard, schedulingDialog, typeVaccinationDate } from './support/vacc';

// Holds for all tests here, so the scheduling cases run with the permission already granted.
test.use({ permissions: ['notifications'] });

/**
 * One row of the table: what to seed, how to reach the screen, the refused step and the checks
 * after it. The functions take the page as their argument and keep no state, so a case depends on
 * nothing but its seeded records.
 */
interface FullDiskCase {
  screen: string;
  /** Records stored before the screen opens. */
  seeded: { pets?: object[]; petVaccinations?: object[] };
  open(page: Page): Promise<void>;
  /** The step that writes; the store refuses it. */
  write(page: Page): Promise<void>;
  /**
   * Matched as a substring of the alert's text, then passed to acknowledgeAlert to close that same
   * alert.
   */
  message: string;
  /** The alert's one button, when it is not "Ok". */
  button?: string;
  /** What the screen shows afterwards, and what a fresh screen shows once the store takes writes again. */
  shows(page: Page): Promise<void>;
  /**
   * Must build the screen anew: a screen left standing could repeat what it holds in memory
   * instead of what the store returns.
   */
  reopen(page: Page): Promise<void>;
  storedAfter(page: Page): Promise<void>;
}

/**
 * hasText matches substrings, so this would find a row named "Rex II" as well. The editing case
 * therefore compares the .pet-name text, where an array of strings must match in full.
 */
const rexRow = (page: Page) => petRows(page).filter({ hasText: 'Rex' });

const CASES: FullDiskCase[] = [
  {
    screen: 'My Pets, adding a pet',
    seeded: {},
    open: openMyPets,
    write: async (page) => {
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await editor(page).getByLabel('Nome do Pet').fill('Bob');
      await editor(page).getByRole('button', { name: 'Salvar' }).click();
    },
    message: 'Não foi possível salvar o pet. Tente novamente.',
    shows: (page) => expect(petRows(page)).toHaveCount(0),
    reopen: reopenMyPets,
    storedAfter: async (page) => {
      await expect(petRows(page)).toHaveCount(0);
      // The list on screen and the keys under the prefix are checked separately, so a record
      // written but not displayed would still fail the case.
      expect(await storedKeys(page, 'pets.')).toEqual([]);
    },
  },
  {
    screen: 'My Pets, editing a pet',
    seeded: { pets: [REX] },
    open: openMyPets,
    write: async (page) => {
      await swipeOpen(page, rexRow(page));
      await rexRow(page).getByRole('button', { name: 'Editar' }).click();
      await editor(page).getByLabel('Nome do Pet').fill('Rex II');
      await editor(page).getByRole('button', { name: 'Salvar' }).click();
    },
    message: 'Não foi possível salvar o pet. Tente novamente.',
    shows: (page) => expect(petRows(page).locator('.pet-name')).toHaveText(['Rex']),
    reopen: reopenMyPets,
    storedAfter: async (page) => {
      await expect(petRows(page).locator('.pet-name')).toHaveText(['Rex']);
      // The whole record is compared, so a change to a field the list does not display is caught
      // too.
      expect(await stored(page, `pets.${REX_ID}`)).toEqual(REX);
    },
  },
  {
    screen: 'My Pets, removing a pet',
    seeded: { pets: [REX] },
    open: openMyPets,
    write: async (page) => {
      await swipeOpen(page, rexRow(page));
      await rexRow(page).getByRole('button', { name: 'Remover' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    },
    message: 'Não foi possível remover o pet. Tente novamente.',
    // The removal was confirmed with "Sim", yet the row must still be there, since the record was
    // not deleted.
    shows: (page) => expect(rexRow(page)).toHaveCount(1),
    reopen: reopenMyPets,
    storedAfter: async (page) => {
      await expect(rexRow(page)).toHaveCount(1);
      expect(await stored(page, `pets.${REX_ID}`)).toEqual(REX);
    },
  },
  {
    screen: 'the vaccination plan, scheduling',
    seeded: { pets: [REX] },
    open: openRexPlan,
    write: async (page) => {
      await planCard(page, 'Vacinas Iniciais', V8_FIRST).getByRole('button', { name: 'Agendar' }).click();
      // Waits until the dialog has its suggested date, so that "Confirmar" is pressed on a filled
      // field and the refusal comes from the store.
      await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('21/02/2017');
      await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
    },
    message: 'Não foi possível salvar o agendamento. A vacina não foi agendada.',
    button: 'Voltar',
    // Checked from both sides: the vaccine is still offered under "Vacinas Iniciais" and has not
    // appeared under "Vacinas Agendadas".
    shows: async (page) => {
      await expect(planCard(page, 'Vacinas Iniciais', V8_FIRST)).toBeVisible();
      await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toHaveCount(0);
    },
    reopen: openRexPlan,
    storedAfter: async (page) => {
      await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toHaveCount(0);
      expect(await storedKeys(page, 'petvaccinations.')).toEqual([]);
    },
  },
  {
    screen: 'the vaccination plan, rescheduling',
    seeded: { pets: [REX], petVaccinations: [REX_V8] },
    open: openRexPlan,
    write: async (page) => {
      await planCard(page, 'Vacinas Agendadas', V8_FIRST).getByRole('button', { name: 'Reagendar' }).click();
      // Differs from the seeded date on purpose: after the refusal the card must still say
      // 21/02/2017, and 28/02/2017 there would mean the screen showed an unsaved change.
      await typeVaccinationDate(page, '28/02/2017');
      await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
    },
    message: 'Não foi possível salvar o agendamento. A vacina não foi agendada.',
    button: 'Voltar',
    shows: (page) => expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 21/02/2017'),
    reopen: openRexPlan,
    storedAfter: async (page) => {
      await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toContainText('Agendada para 21/02/2017');
      expect(await stored(page, `petvaccinations.${REX_V8.id}`)).toEqual(REX_V8);
    },
  },
  {
    screen: 'the pet details, marking a vaccination applied',
    seeded: { pets: [REX], petVaccinations: [REX_V8] },
    open: openRexDetails,
    write: async (page) => {
      await page.getByRole('button', { name: 'Marcar como aplicada' }).click();
      await answerDayGiven(page);
    },
    message: 'Não foi possível marcar a vacina como aplicada. Tente novamente.',
    // The vaccination must stay in the scheduled section and the applied one must keep its empty
    // text; a record moved on screen before the write succeeded would break both.
    shows: async (page) => {
      await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText(V8_FIRST);
      await expect(detailsSection(page, 'Vacinas Aplicadas')).toContainText('Nenhuma vacina aplicada');
    },
    reopen: openRexDetails,
    storedAfter: async (page) => {
      await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText(V8_FIRST);
      expect(await stored(page, `petvaccinations.${REX_V8.id}`)).toEqual(REX_V8);
    },
  },
  {
    screen: 'the pet details, removing a vaccination',
    seeded: { pets: [REX], petVaccinations: [REX_V8] },
    open: openRexDetails,
    write: async (page) => {
      // One vaccination is seeded, so this locator finds a single row; with more, the swipe and
      // the click would need a narrower one.
      const row = detailsSection(page, 'Vacinas Agendadas').locator('tw-sliding-item');
      await swipeOpen(page, row);
      await row.getByRole('button', { name: 'Remover' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    },
    message: 'Não foi possível remover a vacina. Tente novamente.',
    shows: (page) => expect(detailsSection(page, 'Vacinas Agendadas')).toContainText(V8_FIRST),
    reopen: openRexDetails,
    storedAfter: async (page) => {
      await expect(detailsSection(page, 'Vacinas Agendadas')).toContainText(V8_FIRST);
      expect(await stored(page, `petvaccinations.${REX_V8.id}`)).toEqual(REX_V8);
    },
  },
];

test.describe('a store that refuses writes', () => {
  for (const c of CASES) {
    test(`${c.screen}: says so, closes its progress message and lists only what is stored`, async ({ page }) => {
      await seed(page, c.seeded);
      await c.open(page);
      // Comes after seeding and opening, which need a working store, and before the step under
      // test.
      await refuseWrites(page, true);
      await c.write(page);
      await expect(page.getByRole('alertdialog').filter({ hasText: c.message })).toBeVisible();
      // Checked while the alert is still open, so a progress message left behind it is not hidden
      // by whatever closing the alert does.
      await expectNoProgress(page);
      await acknowledgeAlert(page, c.message, c.button);
      await c.shows(page);

      // Writes are accepted again before reopening, so the fresh screen loads from a working store
      // and shows whether the refused change left any trace.
      await refuseWrites(page, false);
      await c.reopen(page);
      await c.storedAfter(page);
    });
  }

  test('the settings screen: a change it cannot store says so, and a fresh screen shows the stored value', async ({
    page,
  }) => {
    await page.goto('/#/settings');
    const toggle = page.getByRole('switch', { name: 'Opção 1' });
    await expect(toggle).toBeChecked();
    await refuseWrites(page, true);
    await toggle.click();
    await expect(page.locator('.tw-toast')).toHaveText('Não foi possível salvar a configuração. Tente novamente.');
    // Read while writes are still refused: the click changed the switch on screen, but the stored
    // option1 remains true.
    expect(await stored(page, '_settings')).toMatchObject({ option1: true });

    // Another screen, then a fresh settings screen in the same run: what it shows comes from the store.
    await refuseWrites(page, false);
    await page.goto('/#/welcome');
    await expect(page.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
    await page.goto('/#/settings');
    // A locator is resolved again at each use, so this looks at the new screen's switch and not at
    // the one clicked before.
    await expect(toggle).toBeChecked();
    expect(await stored(page, '_settings')).toMatchObject({ option1: true });
  });
});
