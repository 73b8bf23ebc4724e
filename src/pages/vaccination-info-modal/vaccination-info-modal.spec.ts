/*
 * Opens the scheduling dialog through the real modal controller and checks what it shows and what
 * it hands back. Each test calls open(), which builds the host, presents the dialog and gives back
 * small drivers for its date field, name field and buttons. Control then goes through those
 * drivers: fill in, press a button, and read the dismissal results that open() collects in an
 * array. An empty array means the dialog is still open, and an array holding undefined means it
 * closed without a record. No store is involved, as the dialog only returns the vaccination.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { Pet } from '../../models/pet.model';
import type { PetVaccination } from '../../models/petvaccination.model';
import { Vaccination } from '../../models/vaccination.model';
import { ModalController } from '../../ui';
import { buttonsNamed, hostPages } from '../../testing/page-host';
import { until, untilFound } from '../../testing/until';
import { VaccinationInfoModalPage } from './vaccination-info-modal';

/**
 * The cast stands in for the fields left out here. The birth date is what suggestions are counted
 * from, and the id is what a returned record must carry as petid.
 */
const REX = { name: 'Rex', birthdate: '2017-01-10', pettype: 'dog', id: 1484000000001 } as Pet;

/**
 * Leaving out petvaccination opens the dialog for a new scheduling; passing one makes it a
 * reschedule.
 */
async function open(vaccination: Vaccination, pet: Pet | undefined = REX, petvaccination?: PetVaccination) {
  const host = await hostPages([]);
  const results: (PetVaccination | undefined)[] = [];
  const modal = TestBed.inject(ModalController).create<PetVaccination>(VaccinationInfoModalPage, {
    vaccination,
    pet,
    petvaccination,
  });
  // Subscribed before the dialog is presented, so that no dismissal can be missed. Each one is
  // pushed, so a dialog that closed twice would show as two results.
  modal.onDidDismiss((result) => results.push(result));
  await modal.present();
  await untilFound('tw-page-vaccination-info-modal .mat-datepicker-input'); // the deferred form is in
  // The harness is looked up from the document root because the dialog is not rendered inside the
  // host's own element.
  const date = () => TestbedHarnessEnvironment.documentRootLoader(host.fixture).getHarness(MatDatepickerInputHarness);
  // Null when the dialog asks for no name, which some tests assert; it is queried afresh on each
  // call.
  const nameField = () => document.querySelector<HTMLInputElement>('input[placeholder="Nome da vacina"]');
  // Setting value from script fires no event, so the form control would keep its old text without
  // the dispatched input event.
  const typeName = async (text: string) => {
    nameField()!.value = text;
    nameField()!.dispatchEvent(new Event('input'));
    await host.fixture.whenStable();
  };
  const press = async (text: string) => {
    buttonsNamed(text)[0].click();
    await host.fixture.whenStable();
  };
  /** The one result handed back, once the dialog has closed. */
  const result = () => until(() => (expect(results).toHaveLength(1), results[0]));
  return { ...host, results, result, date, nameField, typeName, press };
}

describe('VaccinationInfoModalPage', () => {
  it('shows the entry, the vet advice and the suggested date', async () => {
    // The minimum age of 1 ano adds 365 days to 2017-01-10. No 29 February lies in between, so the
    // field must show 10/01/2018.
    const t = await open(new Vaccination(8, 'dog', 'Antirrábica – reforço anual', '1 ano', 'raiva.', true));
    const lines = [...document.querySelectorAll('.tw-vaccine > *')].map((line) => line.textContent);
    expect(lines).toEqual([
      'Antirrábica – reforço anual',
      'Previne: raiva.',
      'Idade mínima: 1 ano',
      'Repete anualmente',
    ]);
    expect(t.overlayText()).toContain('Obs.: Data sugerida baseada na data de nascimento do Pet.');
    expect(await (await t.date()).getValue()).toBe('10/01/2018');
    expect(t.nameField()).toBeNull();
  });

  it('with no suggestion leaves the date empty, and Confirm then stays open and asks for the date', async () => {
    const t = await open(new Vaccination(3, 'dog', 'Rabies', 'Conforme orientação do veterinário', 'rabies', false));
    const date = await t.date();
    expect(await date.getValue()).toBe('');
    await t.press('Confirmar');
    await until(() => expect(t.overlayText()).toContain('Informe a data da vacina.'));
    // Still empty: the missing date kept the dialog from closing, so nothing was handed back.
    expect(t.results).toEqual([]);
    // The same dialog is then completed, which shows that a refused Confirm does not block a later
    // one.
    await date.setValue('04/04/2017');
    await date.blur();
    await t.press('Confirmar');
    expect(await t.result()).toMatchObject({
      petid: REX.id,
      vaccinationid: 3,
      planneddate: '2017-04-04',
      done: false,
      vaccinationname: 'Rabies',
    });
  });

  it.each([
    ['02/02/27', '2027-02-02'],
    ['29/02/28', '2028-02-29'],
  ])('takes a date typed as %s as %s', async (typed, stored) => {
    // What the field starts with does not matter here, as setValue replaces it with the typed
    // text.
    const t = await open(new Vaccination(3, 'dog', 'Rabies', '12 weeks', 'rabies', false));
    const date = await t.date();
    await date.setValue(typed);
    await date.blur();
    await t.press('Confirmar');
    expect((await t.result())?.planneddate).toBe(stored);
  });

  it('refuses a year after 2100 in the field, stays open with the text, and says only what is wrong', async () => {
    const t = await open(new Vaccination(3, 'dog', 'Rabies', '12 weeks', 'rabies', false));
    const date = await t.date();
    await date.setValue('02/02/2127');
    await t.press('Confirmar');
    await until(() => expect(t.overlayText()).toContain('Use um ano entre 1900 e 2100.'));
    expect(t.results).toEqual([]);
    // The refused text stays as typed, so the owner can correct it instead of starting over.
    expect(await date.getValue()).toBe('02/02/2127');
    // The field is not empty, so the message for a missing date would mislead next to the one
    // about the year.
    expect(t.overlayText()).not.toContain('Informe a data da vacina.');
  });

  it("caps an other vaccine's name at 80 characters, counting them", async () => {
    const t = await open(new Vaccination(1000, 'dog', 'Outras', 'Conforme orientação do veterinário', 'x', false));
    expect(t.nameField()!.getAttribute('maxlength')).toBe('80');
    await t.typeName('Giárdia');
    // Giárdia has seven letters, the accented one counted once.
    await until(() => expect(t.overlayText()).toContain('7/80'));
  });

  it('an other vaccine asks for its name: an empty or blank one keeps the dialog open', async () => {
    const entry = new Vaccination(1000, 'dog', 'Outras', 'Conforme orientação do veterinário', 'x', false);
    const t = await open(entry);
    // Three spaces are trimmed to nothing by the validator, so they count as no name at all.
    await t.typeName('   ');
    await t.press('Confirmar');
    await until(() => expect(t.overlayText()).toContain('Informe o nome da vacina.'));
    expect(t.results).toEqual([]);
    await t.typeName('Coronavírus');
    await t.press('Confirmar');
    expect((await t.result())?.vaccinationname).toBe('Coronavírus');
    expect(entry.name).toBe('Outras'); // the plan screen renames its own entry once the record is stored
  });

  it('the clear button empties the name field', async () => {
    const t = await open(new Vaccination(1001, 'cat', 'Outras', '', '', false));
    await t.typeName('FeLV');
    await t.press('Limpar');
    await until(() => expect(t.nameField()!.value).toBe(''));
  });

  it('Cancel hands back no record', async () => {
    const entry = new Vaccination(1000, 'dog', 'Outras', '', '', false);
    const t = await open(entry);
    await t.typeName('Coronavírus');
    await t.press('Cancelar');
    // One undefined entry, not an empty array: the dialog did close, and it closed without a
    // record.
    await until(() => expect(t.results).toEqual([undefined]));
    expect(entry.name).toBe('Outras');
  });

  it('a reschedule hands back the pending record with its new day, its id and name kept', async () => {
    // The name differs from the entry's own Outras, so the final comparison shows which of the two
    // is kept.
    const pending = {
      petid: REX.id,
      vaccinationid: 1000,
      planneddate: '2030-03-01',
      done: false,
      vaccinationname: 'Giárdia',
      id: 1700000000001,
    };
    const t = await open(new Vaccination(1000, 'dog', 'Outras', '', '', false), REX, pending);
    // The entry is an other vaccine, but a record to reschedule already has its name, so no field
    // is drawn.
    expect(t.nameField()).toBeNull();
    const date = await t.date();
    await date.setValue('15/03/2030');
    await date.blur();
    await t.press('Confirmar');
    // Strict equality over the whole record: only planneddate may differ, and the id must survive
    // so that the reminder can be found again.
    expect(await t.result()).toEqual({ ...pending, planneddate: '2030-03-15' });
  });
});
