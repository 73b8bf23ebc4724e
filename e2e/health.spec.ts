/*
 * Walks through a pet's health log as its owner would: weights, treatments with their reminders,
 * and vet visits. The tests set the browser's clock to one fixed day, seed the pet Rex and open
 * the log from his details page. What the screen shows is then compared with the records in the
 * store and in the reminders database, because a treatment and its reminder must change together.
 * Further groups repeat typical actions on a store that refuses writes, and scan the screens for
 * accessibility violations in both colour schemes. Dates, ages and due days in the expected texts
 * all follow from that fixed day.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import {
  addWeight,
  closeSuccess,
  healthPage,
  healthRows,
  openHealth,
  openTab,
  rowButton,
  saveScreen,
  seedHealth,
  treatmentEditor,
  typeDate,
  visitEditor,
  weightEditor,
} from './support/health';
import {
  REX,
  REX_ID,
  acknowledgeAlert,
  expectNoProgress,
  openRexDetails,
  refuseWrites,
  seed,
  stored,
  storedKeys,
} from './support/hard';
import { openMyPets, petRows } from './support/pets';
import { standInPermission, storedReminderRecords } from './support/vacc';

test.use({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] });

/** The day the tests run on: 10/03/2026, mid-morning in São Paulo (the suite's zone). */
const TODAY = new Date('2026-03-10T10:00:00-03:00');
/** 09:00 in São Paulo of a day, as the reminders database keeps it. */
const nineOn = (day: string) => Date.parse(`${day}T09:00:00-03:00`);

async function openRexHealth(page: Page): Promise<void> {
  // The clock is set before the pet is seeded and the pages are opened, so the app's default dates
  // and its "hoje" come from TODAY.
  await page.clock.install({ time: TODAY });
  await seed(page, { pets: [REX] });
  await openRexDetails(page);
  await openHealth(page);
}

/**
 * Reads the records through the app's own store inside the page, so it needs a page on which the
 * app is loaded.
 */
const storedTreatments = (page: Page) =>
  page.evaluate(async () => (await window.__tailwise.store.list('treatments.')).map((entry) => entry.value));

test('a series of weights is charted over the last two years and listed newest first; one is edited, one removed', async ({
  page,
}, testInfo) => {
  test.slow(); // a long walk through the screen
  await openRexHealth(page);
  await expect(healthPage(page).getByRole('tab', { name: 'Peso' })).toHaveAttribute('aria-selected', 'true');
  await expect(healthPage(page)).toContainText('Nenhum peso registrado');
  await saveScreen(page, testInfo, 'saude-weights-empty');

  // Typed weights the editor does not take keep it open, each with what is wrong.
  await healthPage(page).getByRole('button', { name: 'Adicionar peso' }).click();
  const editor = weightEditor(page);
  await expect(editor.getByLabel('Data da pesagem')).toHaveValue('10/03/2026');
  // The cases lie on either side of what is accepted: 250 is above the maximum of 200, 0 is below
  // the minimum of 0,01, and 12,345 has one decimal too many. The same editor stays open
  // throughout, so each message must replace the one before it.
  for (const [typed, problem] of [
    ['', 'Informe o peso em kg.'],
    ['250', 'O peso deve estar entre 0,01 e 200 kg.'],
    ['0', 'O peso deve estar entre 0,01 e 200 kg.'],
    ['12,345', 'Use no máximo duas casas decimais.'],
    ['doze', 'Use só números, com vírgula para os decimais (ex.: 12,5).'],
  ]) {
    await editor.getByLabel('Peso').fill(typed);
    await editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(editor.locator('mat-error')).toHaveText(problem);
  }
  // One day after TODAY, the nearest date that must be refused.
  await typeDate(editor, 'Data da pesagem', '11/03/2026');
  await expect(editor).toContainText('A data não pode ser depois de 10/03/2026.');
  await saveScreen(page, testInfo, 'weight-editor-refused');
  await editor.getByRole('button', { name: 'Cancelar' }).click();
  await expect(editor).toHaveCount(0);
  // None of the refused attempts may have left a record behind.
  expect(await storedKeys(page, 'weights.')).toEqual([]);

  await addWeight(page, '01/01/2023', '3,5'); // more than two years back: listed, not charted
  await addWeight(page, '10/04/2024', '6,8');
  await addWeight(page, '10/01/2025', '8,2');
  // A decimal point is taken as well as a comma, and the next but one carries its unit; the list
  // below shows both in the one form, "10,1 kg" and "12,5 kg".
  await addWeight(page, '10/07/2025', '10.1');
  await addWeight(page, '05/01/2026', '11,8');
  await addWeight(page, '05/03/2026', '12,5 kg');

  const rows = healthRows(page, 'Pesagens');
  await expect(rows.locator('.tw-health-entry-title')).toHaveText([
    '12,5 kg',
    '11,8 kg',
    '10,1 kg',
    '8,2 kg',
    '6,8 kg',
    '3,5 kg',
  ]);
  const chart = healthPage(page).getByRole('img', { name: /Gráfico do peso nos últimos dois anos/ });
  await expect(chart).toBeVisible();
  // Six weighings are listed but five drawn: the chart begins on 10/03/2024, which leaves out the
  // one of 01/01/2023.
  await expect(chart.locator('circle')).toHaveCount(5);
  await expect(chart.locator('desc')).toHaveText(
    'Peso de 10/03/2024 a 10/03/2026: 5 pesagens, de 6,8 kg em 10/04/2024 a 12,5 kg em 05/03/2026; ' +
      'mínimo 6,8 kg em 10/04/2024, máximo 12,5 kg em 05/03/2026.',
  );
  await expect(healthPage(page)).toContainText('Atual: 12,5 kg em 05/03/2026');
  // Each point stands further right than the one before it, and higher (every weighing was heavier).
  const points = await chart
    .locator('circle')
    .evaluateAll((circles) => circles.map((c) => [Number(c.getAttribute('cx')), Number(c.getAttribute('cy'))]));
  // SVG's vertical axis points down, so a heavier weight has a smaller cy.
  for (let i = 1; i < points.length; i++) {
    expect(points[i][0]).toBeGreaterThan(points[i - 1][0]);
    expect(points[i][1]).toBeLessThan(points[i - 1][1]);
  }
  await saveScreen(page, testInfo, 'saude-weights-series');

  // A tap on a row edits it; the record keeps its id.
  const [newest] = (await storedKeys(page, 'weights.')).slice(-1);
  await rows.first().locator('.tw-health-entry').click();
  await expect(weightEditor(page).getByLabel('Peso')).toHaveValue('12,5');
  await saveScreen(page, testInfo, 'weight-editor');
  await weightEditor(page).getByLabel('Peso').fill('12,4');
  await weightEditor(page).getByRole('button', { name: 'Salvar' }).click();
  await closeSuccess(page, 'Peso salvo com sucesso.');
  await expect(rows.first().locator('.tw-health-entry-title')).toHaveText('12,4 kg');
  // The number is stored with a point and without a unit, and the id repeats the digits of the key
  // after "weights.", which is 8 characters long. An edit that made a new record would leave 12.5
  // under this key.
  expect(await stored(page, newest)).toEqual({
    petid: REX_ID,
    date: '2026-03-05',
    kg: 12.4,
    id: Number(newest.slice(8)),
  });

  // Removal asks first; "Não" keeps the weighing.
  const oldest = rows.last();
  await rowButton(oldest, 'Remover');
  // Defined once and used for both askings, since it too is only looked up when acted on.
  const question = page.getByRole('alertdialog', { name: 'Deseja mesmo remover o peso de 3,5 kg de 01/01/2023?' });
  await question.getByRole('button', { name: 'Não' }).click();
  await expect(rows).toHaveCount(6);
  await rowButton(oldest, 'Remover');
  await question.getByRole('button', { name: 'Sim' }).click();
  await closeSuccess(page, 'Peso removido com sucesso.');
  await expect(rows).toHaveCount(5);

  // What a reload shows comes from the store.
  await page.reload();
  await openRexDetails(page);
  await openHealth(page);
  await expect(healthRows(page, 'Pesagens').locator('.tw-health-entry-title')).toHaveText([
    '12,4 kg',
    '11,8 kg',
    '10,1 kg',
    '8,2 kg',
    '6,8 kg',
  ]);
});

test.describe('with notifications allowed', () => {
  // The permission is put in place before each test opens the app, because the success texts here
  // promise a reminder and the records are checked for it.
  test.beforeEach(async ({ page }) => standInPermission(page, 'granted'));

  test('a deworming treatment repeats every three months, each dose with a reminder of its own at 09:00', async ({
    page,
  }, testInfo) => {
    test.slow(); // a long walk through the screen
    await openRexHealth(page);
    await openTab(page, 'Tratamentos');
    await expect(healthPage(page)).toContainText('Nenhum tratamento registrado');
    await saveScreen(page, testInfo, 'saude-treatments-empty');

    await healthPage(page).getByRole('button', { name: 'Adicionar tratamento' }).click();
    const editor = treatmentEditor(page);
    // Deworming comes first, every 3 months, with no end; the first dose today.
    await expect(editor.getByRole('combobox', { name: 'Tipo' })).toContainText('Vermífugo');
    await expect(editor.getByLabel('Repetir a cada')).toHaveValue('3');
    await expect(editor.getByRole('combobox', { name: 'Unidade' })).toContainText('meses');
    // An empty number of doses means a treatment without an end, which is why its reminder text
    // carries no "dose 1 de ...".
    await expect(editor.getByLabel('Número de doses')).toHaveValue('');
    await expect(editor.getByLabel('Próxima dose')).toHaveValue('10/03/2026');
    await editor.getByLabel('Produto ou medicamento').fill('Drontal');
    await saveScreen(page, testInfo, 'treatment-editor');
    await editor.getByRole('button', { name: 'Salvar' }).click();
    await closeSuccess(page, 'Próxima dose em 10/03/2026, com lembrete às 09:00.');

    const [first] = await storedTreatments(page);
    // toMatchObject, since the record also holds an id and a reminder id that cannot be known in
    // advance.
    expect(first).toMatchObject({
      petid: REX_ID,
      kind: 'deworming',
      name: 'Drontal',
      repeatevery: 3,
      repeatunit: 'months',
      dosesgiven: 0,
      nextdate: '2026-03-10',
    });
    const firstDose = (first as { reminderid: number }).reminderid;
    expect(String(firstDose)).toMatch(/^\d{13}$/);
    // The treatment's reminder id must be the id of the one record in the reminders database; this
    // link is what later lets the app move or cancel it. The record is there although 09:00 passed
    // an hour before the test's clock began.
    expect(await storedReminderRecords(page)).toEqual([
      { id: firstDose, text: 'Vermífugo Rex - Drontal', at: nineOn('2026-03-10') },
    ]);
    const card = healthPage(page).locator('.tw-treatment');
    await expect(card).toContainText('Próxima dose: 10/03/2026 (hoje)');
    await expect(card).toContainText('A cada 3 meses');
    await saveScreen(page, testInfo, 'saude-treatment-added');

    // Given today: the next dose is three months on, with a new reminder; the given one's is gone.
    await card.getByRole('button', { name: 'Marcar dose como dada' }).click();
    await closeSuccess(page, 'Dose registrada.\nPróxima dose em 10/06/2026, com lembrete às 09:00.');
    await expect(card).toContainText('Última dose: 10/03/2026');
    await expect(card).toContainText('Próxima dose: 10/06/2026');
    // The list still holds a single treatment: giving a dose updates the record instead of adding
    // one. The next day is 10/03 plus three months, 10/06.
    const [second] = (await storedTreatments(page)) as { reminderid: number; id: number }[];
    expect(second).toMatchObject({ dosesgiven: 1, lastgiven: '2026-03-10', nextdate: '2026-06-10' });
    // Each dose has its own reminder id, so one that was already given cannot be confused with the
    // next.
    expect(second.reminderid).not.toBe(firstDose);
    expect(await storedReminderRecords(page)).toEqual([
      { id: second.reminderid, text: 'Vermífugo Rex - Drontal', at: nineOn('2026-06-10') },
    ]);

    // The owner moves the next dose: the same dose, so the same reminder, at its new day.
    await rowButton(healthRows(page, 'Tratamentos'), 'Editar');
    await typeDate(editor, 'Próxima dose', '20/06/2026');
    await editor.getByRole('button', { name: 'Salvar' }).click();
    await closeSuccess(page, 'Próxima dose em 20/06/2026, com lembrete às 09:00.');
    expect(await storedReminderRecords(page)).toEqual([
      { id: second.reminderid, text: 'Vermífugo Rex - Drontal', at: nineOn('2026-06-20') },
    ]);

    // Three months later the reminder's day has come and gone; the dose given then leads to September.
    await page.clock.fastForward(Date.parse('2026-06-22T10:00:00-03:00') - TODAY.getTime());
    await page.reload();
    await openRexDetails(page);
    await openHealth(page);
    await openTab(page, 'Tratamentos');
    await expect(card).toContainText('Próxima dose: 20/06/2026 (atrasada)');
    await card.getByRole('button', { name: 'Marcar dose como dada' }).click();
    // The interval runs from the day the dose is given, not from the day it was planned: 22/06
    // plus three months is 22/09, whereas the plan would have led to 20/09.
    await closeSuccess(page, 'Próxima dose em 22/09/2026, com lembrete às 09:00.');
    const [third] = (await storedTreatments(page)) as { reminderid: number }[];
    expect(await storedReminderRecords(page)).toEqual([
      { id: third.reminderid, text: 'Vermífugo Rex - Drontal', at: nineOn('2026-09-22') },
    ]);

    // Removing the treatment cancels its reminder.
    await rowButton(healthRows(page, 'Tratamentos'), 'Remover');
    await page
      .getByRole('alertdialog', { name: "Deseja mesmo remover o tratamento 'Drontal'?" })
      .getByRole('button', { name: 'Sim' })
      .click();
    await closeSuccess(page, 'Tratamento removido com sucesso.');
    await expect(healthPage(page)).toContainText('Nenhum tratamento registrado');
    expect(await storedKeys(page, 'treatments.')).toEqual([]);
    // A reminder left here would belong to a treatment that no longer exists.
    expect(await storedReminderRecords(page)).toEqual([]);
  });

  test("a medicine for three days ends after its third dose; removing the pet cancels its treatments' reminders", async ({
    page,
  }) => {
    test.slow(); // a long walk through the screen
    await openRexHealth(page);
    await openTab(page, 'Tratamentos');
    await healthPage(page).getByRole('button', { name: 'Adicionar tratamento' }).click();
    const editor = treatmentEditor(page);
    await editor.getByRole('combobox', { name: 'Tipo' }).click();
    await page.getByRole('option', { name: 'Medicamento' }).click();
    // Choosing another kind also changes the proposed rhythm: the deworming's 3 months become 1
    // day, and the open end becomes 7 doses.
    await expect(editor.getByLabel('Repetir a cada')).toHaveValue('1');
    await expect(editor.getByRole('combobox', { name: 'Unidade' })).toContainText('dias');
    await expect(editor.getByLabel('Número de doses')).toHaveValue('7');
    await editor.getByLabel('Número de doses').fill('3');
    await editor.getByLabel('Produto ou medicamento').fill('Amoxicilina');
    await editor.getByRole('button', { name: 'Salvar' }).click();
    await closeSuccess(page, 'Tratamento salvo com sucesso.');
    const card = healthPage(page).locator('.tw-treatment', { hasText: 'Amoxicilina' });
    // With a fixed number of doses the reminder says which one is due, counted from one: no dose
    // given yet reads "dose 1 de 3".
    expect((await storedReminderRecords(page)).map((r) => r.text)).toEqual([
      'Medicamento Rex - Amoxicilina (dose 1 de 3)',
    ]);

    await card.getByRole('button', { name: 'Marcar dose como dada' }).click();
    await closeSuccess(page, 'Próxima dose em 11/03/2026, com lembrete às 09:00.');
    expect(await storedReminderRecords(page)).toEqual([
      expect.objectContaining({ text: 'Medicamento Rex - Amoxicilina (dose 2 de 3)', at: nineOn('2026-03-11') }),
    ]);
    // The clock still stands on 10/03 while this dose is planned for 11/03. One day ahead is taken
    // without a question, unlike the dose a month ahead in the refused-write cases below.
    await card.getByRole('button', { name: 'Marcar dose como dada' }).click();
    await closeSuccess(page, 'Dose registrada.');
    await card.getByRole('button', { name: 'Marcar dose como dada' }).click();
    await closeSuccess(page, 'Todas as doses foram dadas: tratamento concluído.');
    await expect(card).toContainText('3 de 3 doses dadas');
    await expect(card).toContainText('Concluído');
    // A finished treatment stays in the list but offers no further dose, so the count cannot pass
    // 3 of 3.
    await expect(card.getByRole('button', { name: 'Marcar dose como dada' })).toHaveCount(0);
    expect(await storedReminderRecords(page)).toEqual([]);

    // A flea and tick treatment, then the pet goes: its reminder goes with it, the records stay stored.
    await healthPage(page).getByRole('button', { name: 'Adicionar tratamento' }).click();
    await editor.getByRole('combobox', { name: 'Tipo' }).click();
    await page.getByRole('option', { name: 'Antipulgas e carrapatos' }).click();
    await expect(editor.getByLabel('Repetir a cada')).toHaveValue('1');
    await expect(editor.getByRole('combobox', { name: 'Unidade' })).toContainText('meses');
    // Saved without a product name, which is therefore optional; the reminder text then ends after
    // the pet's name, with no dash.
    await editor.getByRole('button', { name: 'Salvar' }).click();
    await closeSuccess(page, 'Tratamento salvo com sucesso.');
    expect((await storedReminderRecords(page)).map((r) => r.text)).toEqual(['Antipulgas Rex']);

    await openMyPets(page);
    const row = petRows(page).filter({ hasText: 'Rex' });
    await rowButton(row, 'Remover');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await acknowledgeAlert(page, 'Pet removido com sucesso.');
    expect(await storedReminderRecords(page)).toEqual([]);
    // Both the finished medicine and the flea treatment remain. Only the reminders are cleared,
    // since a notification for a removed pet would still reach the owner.
    expect(await storedKeys(page, 'treatments.')).toHaveLength(2);
  });
});

test('a vet visit is added, edited and removed', async ({ page }, testInfo) => {
  test.slow(); // a long walk through the screen
  await openRexHealth(page);
  await openTab(page, 'Consultas');
  await expect(healthPage(page)).toContainText('Nenhuma consulta registrada');
  await saveScreen(page, testInfo, 'saude-visits-empty');

  await healthPage(page).getByRole('button', { name: 'Adicionar consulta' }).click();
  const editor = visitEditor(page);
  await expect(editor.getByLabel('Data da consulta')).toHaveValue('10/03/2026');
  // Saved at once with nothing filled in: the date has a default, and of the rest only the reason
  // is demanded.
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await expect(editor.locator('mat-error')).toHaveText('Informe o motivo da consulta.');
  await typeDate(editor, 'Data da consulta', '02/03/2026');
  await editor.getByLabel('Clínica ou veterinário').fill('Clínica Patas');
  await editor.getByLabel('Motivo').fill('Vacina e check-up');
  // The line break must reach the stored record unchanged, as the comparison below checks.
  await editor.getByLabel('Observações').fill('Peso bom.\nVoltar em 6 meses.');
  await saveScreen(page, testInfo, 'visit-editor');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await closeSuccess(page, 'Consulta salva com sucesso.');

  const rows = healthRows(page, 'Consultas');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('02/03/2026');
  await expect(rows.first()).toContainText('Vacina e check-up');
  await expect(rows.first()).toContainText('Clínica Patas');
  const [key] = await storedKeys(page, 'visits.');
  // The id is read from the key, because the app assigns it and the record must carry the same
  // number.
  const id = Number(key.slice('visits.'.length));
  expect(await stored(page, key)).toEqual({
    petid: REX_ID,
    date: '2026-03-02',
    clinic: 'Clínica Patas',
    reason: 'Vacina e check-up',
    notes: 'Peso bom.\nVoltar em 6 meses.',
    id,
  });

  // Only the reason is given, so the visit takes today's date, 10/03, and stands above the one of
  // 02/03.
  await healthPage(page).getByRole('button', { name: 'Adicionar consulta' }).click();
  await editor.getByLabel('Motivo').fill('Retorno');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await closeSuccess(page, 'Consulta salva com sucesso.');
  await expect(rows.locator('.tw-health-entry-title')).toHaveText(['Retorno', 'Vacina e check-up']);
  await saveScreen(page, testInfo, 'saude-visits-two');

  // Editing: clearing the clinic takes it out of the record.
  await rowButton(rows.last(), 'Editar');
  await expect(editor.getByLabel('Motivo')).toHaveValue('Vacina e check-up');
  await editor.getByLabel('Clínica ou veterinário').fill('');
  await editor.getByLabel('Motivo').fill('Check-up anual');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await closeSuccess(page, 'Consulta salva com sucesso.');
  await expect(rows.locator('.tw-health-entry-title')).toHaveText(['Retorno', 'Check-up anual']);
  // toEqual would pass over a clinic that is undefined but not one that is an empty string, so a
  // cleared field must not be stored as ''.
  expect(await stored(page, key)).toEqual({
    petid: REX_ID,
    date: '2026-03-02',
    reason: 'Check-up anual',
    notes: 'Peso bom.\nVoltar em 6 meses.',
    id,
  });

  await rowButton(rows.last(), 'Remover');
  await page
    .getByRole('alertdialog', { name: 'Deseja mesmo remover a consulta de 02/03/2026?' })
    .getByRole('button', { name: 'Sim' })
    .click();
  await closeSuccess(page, 'Consulta removida com sucesso.');
  await expect(rows.locator('.tw-health-entry-title')).toHaveText(['Retorno']);
  expect(await stored(page, key)).toBeUndefined();
});

/** A deworming treatment of Rex with its next dose on 10/04/2026 and that dose's reminder id. */
const DEWORMING = {
  petid: REX_ID,
  kind: 'deworming',
  repeatevery: 3,
  repeatunit: 'months',
  dosesgiven: 1,
  lastgiven: '2026-01-10',
  nextdate: '2026-04-10',
  reminderid: 1768000000001,
  id: 1768000000000,
};
/**
 * The ids of these seeded records are fixed, so the tests can name their keys beforehand, such as
 * weights.1772000000000.
 */
const WEIGHT = { petid: REX_ID, date: '2026-03-01', kg: 12.5, id: 1772000000000 };
const VISIT = { petid: REX_ID, date: '2026-03-02', reason: 'Check-up', id: 1772000000001 };

test.describe('a store that refuses writes: the health log says so and shows only what is stored', () => {
  // Each case opens its tab, runs one write that must fail, and names the message expected. The
  // stored entry is a record that was there before: for an edit or a removal it is the target, for
  // an addition it is a neighbour that must stay as it was.
  const CASES: {
    what: string;
    tab: string;
    write(page: Page): Promise<void>;
    message: string;
    stored: { key: string; value: unknown };
  }[] = [
    {
      what: 'adding a weight',
      tab: 'Peso',
      write: async (page) => {
        // 13 differs from the seeded 12.5, so a weight shown too early would change the list.
        await healthPage(page).getByRole('button', { name: 'Adicionar peso' }).click();
        await weightEditor(page).getByLabel('Peso').fill('13');
        await weightEditor(page).getByRole('button', { name: 'Salvar' }).click();
      },
      message: 'Não foi possível salvar o peso. Tente novamente.',
      stored: { key: `weights.${WEIGHT.id}`, value: WEIGHT },
    },
    {
      what: 'editing a weight',
      tab: 'Peso',
      write: async (page) => {
        await healthRows(page, 'Pesagens').first().locator('.tw-health-entry').click();
        await weightEditor(page).getByLabel('Peso').fill('13');
        await weightEditor(page).getByRole('button', { name: 'Salvar' }).click();
      },
      message: 'Não foi possível salvar o peso. Tente novamente.',
      stored: { key: `weights.${WEIGHT.id}`, value: WEIGHT },
    },
    {
      what: 'marking a dose given',
      tab: 'Tratamentos',
      write: async (page) => {
        // The seeded dose is planned for 10/04 and the clock shows 10/03, which brings up the
        // question answered next. The write that fails comes only after "Sim".
        await healthPage(page).getByRole('button', { name: 'Marcar dose como dada' }).click();
        // A month ahead of its day: asked first.
        await page
          .getByRole('alertdialog', { name: 'Registrar a dose como dada hoje?' })
          .getByRole('button', { name: 'Sim' })
          .click();
      },
      message: 'Não foi possível registrar a dose. Tente novamente.',
      stored: { key: `treatments.${DEWORMING.id}`, value: DEWORMING },
    },
    {
      what: 'removing a treatment',
      tab: 'Tratamentos',
      write: async (page) => {
        await rowButton(healthRows(page, 'Tratamentos'), 'Remover');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      },
      message: 'Não foi possível remover o tratamento. Tente novamente.',
      stored: { key: `treatments.${DEWORMING.id}`, value: DEWORMING },
    },
    {
      what: 'adding a visit',
      tab: 'Consultas',
      write: async (page) => {
        await healthPage(page).getByRole('button', { name: 'Adicionar consulta' }).click();
        await visitEditor(page).getByLabel('Motivo').fill('Vômito');
        await visitEditor(page).getByRole('button', { name: 'Salvar' }).click();
      },
      message: 'Não foi possível salvar a consulta. Tente novamente.',
      stored: { key: `visits.${VISIT.id}`, value: VISIT },
    },
  ];

  for (const c of CASES) {
    test(c.what, async ({ page }) => {
      await page.clock.install({ time: TODAY });
      await seed(page, { pets: [REX] });
      await seedHealth(page, { weights: [WEIGHT], treatments: [DEWORMING], visits: [VISIT] });
      // The texts of all three lists are taken as they stand, without waiting, so this is called
      // only when the screen has settled. A list that is not found counts as empty in both
      // snapshots.
      const shown = async () => [
        await healthRows(page, 'Pesagens').allInnerTexts(),
        await healthPage(page).locator('.tw-treatment').allInnerTexts(),
        await healthRows(page, 'Consultas').allInnerTexts(),
      ];
      await openRexDetails(page);
      await openHealth(page);
      await openTab(page, c.tab);
      const before = await shown();
      // Refusal starts only now: set earlier, it would also hit the seeding of the records above.
      await refuseWrites(page, true);
      await c.write(page);
      // The alert is closed and the progress display checked before the second snapshot, which
      // would otherwise be taken while the attempt is still under way.
      await acknowledgeAlert(page, c.message);
      await expectNoProgress(page);
      expect(await shown()).toEqual(before);
      expect(await stored(page, c.stored.key)).toEqual(c.stored.value);
      // These lists of keys catch what the single record cannot: a weight or a visit added in
      // spite of the message.
      expect(await storedKeys(page, 'weights.')).toEqual([`weights.${WEIGHT.id}`]);
      expect(await storedKeys(page, 'visits.')).toEqual([`visits.${VISIT.id}`]);
      // Marking a dose normally books a reminder for the next one; when the dose cannot be stored,
      // no such reminder may remain.
      expect(await storedReminderRecords(page)).toEqual([]);
    });
  }
});

/** The screens of the log as an owner with some history sees them, each one checked in both schemes. */
const STATES: [state: string, arrange: (page: Page) => Promise<void>][] = [
  ['saude-weights', async () => undefined],
  ['saude-treatments', (page) => openTab(page, 'Tratamentos')],
  ['saude-visits', (page) => openTab(page, 'Consultas')],
  [
    'weight-editor-refusing',
    async (page) => {
      await healthPage(page).getByRole('button', { name: 'Adicionar peso' }).click();
      // 300 is above the limit of 200 kg, so the scan sees the editor with its error showing.
      await weightEditor(page).getByLabel('Peso').fill('300');
      await weightEditor(page).getByRole('button', { name: 'Salvar' }).click();
      await expect(weightEditor(page).locator('mat-error')).toBeVisible();
    },
  ],
  [
    'treatment-editor-unit-list',
    async (page) => {
      await openTab(page, 'Tratamentos');
      await healthPage(page).getByRole('button', { name: 'Adicionar tratamento' }).click();
      await treatmentEditor(page).getByRole('combobox', { name: 'Unidade' }).click();
      // The scan must wait for the opened list, or it would examine the editor alone.
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  ],
  [
    'visit-editor-without-reason',
    async (page) => {
      await openTab(page, 'Consultas');
      await healthPage(page).getByRole('button', { name: 'Adicionar consulta' }).click();
      await visitEditor(page).getByRole('button', { name: 'Salvar' }).click();
      await expect(visitEditor(page).locator('mat-error')).toBeVisible();
    },
  ],
  [
    'card-health-page',
    async (page) => {
      // The vaccination card is reached from the details page, so this state first goes back from
      // the health log.
      await healthPage(page).getByRole('button', { name: 'Voltar' }).click();
      await page.locator('tw-page-pet-info-main').getByRole('button', { name: 'Carteira de vacinação' }).click();
      const card = page.locator('tw-page-carteira');
      await card.getByRole('switch', { name: /Incluir página de saúde/ }).click();
      // The page's end: the weighings, the switch and the print button.
      await card.getByRole('button', { name: 'Imprimir ou salvar em PDF' }).scrollIntoViewIfNeeded();
      // Shows that the health page was really switched on and is in view, not only that the card
      // opened.
      await expect(card.getByRole('heading', { name: 'Pesos' })).toBeInViewport();
    },
  ],
  [
    'removal-question',
    async (page) => {
      // The question is left open, so that the scan covers the dialog; nothing is removed.
      await rowButton(healthRows(page, 'Pesagens').first(), 'Remover');
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
];

// Every state runs once in each scheme: eight states make sixteen tests. The scheme is set for the
// whole group, so the page has it from the start.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the health log in the ${colorScheme} scheme has no critical or serious accessibility violation`, () => {
    test.use({ colorScheme });

    for (const [state, arrange] of STATES) {
      test(state, async ({ page }, testInfo) => {
        await page.clock.install({ time: TODAY });
        await seed(page, { pets: [REX] });
        // The history is mixed on purpose of coverage: four weights inside the chart's two years,
        // a treatment still to come, one overdue since 01/03 and one finished with 7 of 7 doses.
        // Ids count down from the shared ones because they form the keys, and two equal ids would
        // share one entry. The undefined fields override what the spread copied, as a finished
        // treatment has no next day.
        await seedHealth(page, {
          weights: [
            WEIGHT,
            { ...WEIGHT, date: '2025-09-01', kg: 11.2, id: WEIGHT.id - 1 },
            { ...WEIGHT, date: '2025-03-01', kg: 9.6, id: WEIGHT.id - 2 },
            { ...WEIGHT, date: '2024-08-15', kg: 7.9, id: WEIGHT.id - 3 },
          ],
          treatments: [
            DEWORMING,
            {
              ...DEWORMING,
              kind: 'fleatick',
              name: 'Bravecto',
              nextdate: '2026-03-01',
              reminderid: 1,
              id: DEWORMING.id - 1,
            },
            {
              ...DEWORMING,
              kind: 'medicine',
              name: 'Amoxicilina',
              repeatevery: 1,
              repeatunit: 'days',
              doses: 7,
              dosesgiven: 7,
              lastgiven: '2026-02-07',
              nextdate: undefined,
              reminderid: undefined,
              id: DEWORMING.id - 2,
            },
          ],
          visits: [
            VISIT,
            {
              ...VISIT,
              date: '2025-11-20',
              reason: 'Vômito e falta de apetite',
              clinic: 'Clínica Patas',
              notes: 'Dieta leve por 3 dias.\nRetorno se não melhorar.',
              id: VISIT.id - 1,
            },
          ],
        });
        await openRexDetails(page);
        await openHealth(page);
        // The seeding and the opening of the log come first, so each arrange step can assume the
        // log on its first tab, Peso.
        await arrange(page);
        await saveScreen(page, testInfo);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test('the pet details lead to the health log and back', async ({ page }, testInfo) => {
  await page.clock.install({ time: TODAY });
  await seed(page, { pets: [REX] });
  await openRexDetails(page);
  await saveScreen(page, testInfo, 'pet-details');
  await openHealth(page);
  await expect(healthPage(page).locator('.tw-health-name')).toHaveText('Rex');
  await healthPage(page).getByRole('button', { name: 'Voltar' }).click();
  // Going back must take the health page away altogether, not leave it hidden beneath the details.
  await expect(healthPage(page)).toHaveCount(0);
  await expect(page.locator('tw-page-pet-info-main').getByRole('button', { name: /^Saúde/ })).toBeVisible();
});
