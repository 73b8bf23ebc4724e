/*
 * Opens the card page in a test host and checks what a user would see: the pet's facts, its
 * vaccinations, the optional health page, the missing pet and printing. `openCard` fills a fake
 * store, navigates to the page and waits until it has rendered; the tests then read the DOM
 * through the helpers it returns. Storage and notifications are fakes, so nothing reaches a
 * device.
 */
import type { PetVaccination } from '../../models/petvaccination.model';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { until } from '../../testing/until';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * `breed` ends in a no-break space, which `trim` removes like any other blank, so `facts` reads
 * "Beagle".
 */
const REX = {
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  breed: 'Beagle\u00a0',
  picture: PHOTO,
  pettype: 'dog',
  id: 1484000000001,
};
/**
 * Raised for each record, because the id is part of the store key and a repeated one would
 * overwrite an earlier record.
 */
let nextId = 1486000000000;
/**
 * `planneddate` is left out altogether when it is undefined. The catalogue id is the same
 * throughout, so the rows are told apart by name.
 */
const record = (planneddate: string | undefined, done: boolean, vaccinationname: string, petid = REX.id) => ({
  petid,
  vaccinationid: 1,
  ...(planneddate ? { planneddate } : {}),
  done,
  vaccinationname,
  id: ++nextId,
});

async function openCard(
  pet: object | null,
  records: Partial<PetVaccination>[] = [],
  health: Record<string, unknown> = {},
) {
  // The pet is stored under the id the page is opened with; null leaves that key out, which makes
  // the pet missing. `health` holds complete store keys and is merged as it is.
  const store = new FakeKeyValueStore({
    ...(pet ? { [`pets.${REX.id}`]: pet } : {}),
    ...Object.fromEntries(records.map((r) => [`petvaccinations.${r.id}`, r])),
    ...health,
  });
  const host = await hostPages([
    provideFakeStore(store),
    { provide: LOCAL_NOTIFICATIONS, useValue: new FakeLocalNotifications() },
  ]);
  // The root page gives the card something to go back to, which the printing test needs for its
  // `pop`.
  await host.nav.setRoot('MeusPetPage');
  await host.nav.push('CarteiraPage', { id: REX.id });
  // Read: the spinner has given way to the card, or to the word that there is none.
  await until(() => expect(host.top().querySelector('.tw-carteira, .tw-carteira-missing')).not.toBeNull());
  // A function, so that each call reads the current DOM; it returns null when there is no card.
  const card = () => host.root.querySelector<HTMLElement>('.tw-carteira');
  // Finds a section by its exact heading and returns its rows as arrays of trimmed cell texts, or
  // the section's message when the table body has no rows. A heading that is not on the page makes
  // it throw.
  const table = (title: string) => {
    const section = [...host.root.querySelectorAll('.tw-carteira-section')].find(
      (s) => s.querySelector('h3')!.textContent === title,
    )!;
    const rows = [...section.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((td) => td.textContent!.trim()),
    );
    return rows.length ? rows : section.querySelector('.tw-carteira-empty')!.textContent;
  };
  return { ...host, card, table };
}

/** The header's facts as "label: value". */
const facts = (card: HTMLElement) =>
  [...card.querySelectorAll('.tw-carteira-facts > div')].map(
    (fact) => `${fact.querySelector('dt')!.textContent!.trim()}: ${fact.querySelector('dd')!.textContent!.trim()}`,
  );

describe('CarteiraPage', () => {
  it("shows the pet, its applied and its scheduled vaccinations by date, marked as the owner's record", async () => {
    // Stored out of date order and with one record of another pet, so the tables below show both
    // the sorting and the filter. V8 was planned for 21 February and applied on the 23rd, and the
    // 23rd is shown; Giárdia has no applied date, so its planned 30 January appears with the star.
    const t = await openCard(REX, [
      record('2017-05-02', false, 'V10 – 3ª dose'),
      { ...record('2017-02-21', true, 'V8 – 1ª dose'), applieddate: '2017-02-23', batch: 'AB123', clinic: 'Vet Sol' },
      record('2017-04-04', false, 'Raiva'),
      record('2017-01-30', true, 'Giárdia'),
      record('2017-03-03', false, 'of another pet', 1484000000009),
    ]);
    expect(t.card()!.querySelector('img')!.getAttribute('src')).toBe(PHOTO);
    expect(t.card()!.querySelector('h2')!.textContent).toBe('Rex');
    expect(facts(t.card()!)).toEqual(['Tipo: Cão', 'Raça: Beagle', 'Sexo: Macho', 'Nascimento: 10/01/2017']);
    // The day given and the batch; a record marked applied before the day was kept shows its planned day, starred.
    expect(t.table('Vacinas aplicadas')).toEqual([
      ['Giárdia', '30/01/2017 *', '—'],
      ['V8 – 1ª dose Vet Sol', '23/02/2017', 'AB123'],
    ]);
    expect(t.card()!.querySelector('.tw-carteira-footnote')!.textContent).toBe(
      '* Data agendada: a data da aplicação não foi registrada.',
    );
    expect(t.table('Vacinas agendadas')).toEqual([
      ['Raiva', '04/04/2017'],
      ['V10 – 3ª dose', '02/05/2017'],
    ]);
    expect(t.card()!.textContent).toContain('Registro do tutor: não substitui a carteira assinada pelo veterinário');
  });

  // Neither value can serve as an image: one is leftover expression text, the other is an array.
  // Both must lead to the blank avatar.
  it.each([
    ['the no-photo marker', "client?.imageUrl || 'assets/img/avatar-blank.png'"],
    ['a damaged picture', ['a']],
  ])('shows a pet with %s and without facts or vaccinations plainly', async (_, picture) => {
    // A gender that is a number gets the same dash as the facts that are absent.
    const t = await openCard({ name: 'Mia', picture, gender: 5, id: REX.id });
    expect(t.card()!.querySelector('img')!.getAttribute('src')).toBe('assets/img/avatar-blank.png');
    expect(facts(t.card()!)).toEqual(['Tipo: —', 'Raça: —', 'Sexo: —', 'Nascimento: —']);
    expect(t.table('Vacinas aplicadas')).toBe('Nenhuma vacina aplicada.');
    expect(t.table('Vacinas agendadas')).toBe('Nenhuma vacina agendada.');
  });

  it('adds, when asked, a page of the treatments by next dose and the weighings newest first', async () => {
    const petid = REX.id;
    // Weighing 3 belongs to another pet and must not appear. Treatment 4 has had 3 of its 3 doses
    // and has no `nextdate`, so it is listed after treatment 5 although it is stored first, with
    // "Concluído" in place of a date.
    const t = await openCard(REX, [], {
      'weights.1': { petid, date: '2025-09-01', kg: 11.8, id: 1 },
      'weights.2': { petid, date: '2026-03-01', kg: 12.45, id: 2 },
      'weights.3': { petid: 1484000000009, date: '2026-03-02', kg: 3, id: 3 },
      'treatments.4': {
        petid,
        kind: 'medicine',
        repeatevery: 1,
        repeatunit: 'days',
        doses: 3,
        dosesgiven: 3,
        lastgiven: '2026-02-03',
        id: 4,
      },
      'treatments.5': {
        petid,
        kind: 'deworming',
        name: 'Drontal',
        repeatevery: 3,
        repeatunit: 'months',
        dosesgiven: 1,
        lastgiven: '2026-03-01',
        nextdate: '2026-06-01',
        reminderid: 9,
        id: 5,
      },
    });
    // Looked up again at every use, so a button that was rendered anew in between is still found.
    const toggle = () => t.root.querySelector<HTMLButtonElement>('.tw-carteira-health-toggle button')!;
    expect(t.root.querySelector('.tw-carteira-health')).toBeNull();
    toggle().click();
    // The health page reads its records once asked for.
    await until(() => expect(t.root.querySelector('.tw-carteira-health .tw-carteira-section')).not.toBeNull());
    expect(t.table('Tratamentos')).toEqual([
      ['Drontal Vermífugo · A cada 3 meses', '01/03/2026', '01/06/2026'],
      ['Medicamento Todo dia · 3 de 3 doses dadas', '03/02/2026', 'Concluído'],
    ]);
    // Weights are shown with a decimal comma and without padding: 12.45 becomes "12,45 kg" and
    // 11.8 becomes "11,8 kg".
    expect(t.table('Pesos')).toEqual([
      ['01/03/2026', '12,45 kg'],
      ['01/09/2025', '11,8 kg'],
    ]);
    toggle().click();
    await until(() => expect(t.root.querySelector('.tw-carteira-health')).toBeNull());
  });

  it('says so when the pet is not stored', async () => {
    // `openCard` also settles on the missing-pet message, so it does not wait in vain for a card.
    const t = await openCard(null);
    expect(t.card()).toBeNull();
    expect(t.pageText()).toContain('Pet não encontrado.');
  });

  it('prints from both buttons, under a title that names the pet, and gives the title back on leaving', async () => {
    // Set before the page opens, so that the title given back at the end can be recognised.
    document.title = 'Tailwise';
    // Replaced so that the calls can be counted without opening a print dialog.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    const t = await openCard(REX);
    expect(document.title).toBe('Carteira de vacinação - Rex');
    t.root.querySelector<HTMLButtonElement>('[aria-label="Imprimir"]')!.click();
    t.root.querySelector<HTMLButtonElement>('.tw-carteira-print')!.click();
    expect(print).toHaveBeenCalledTimes(2);
    // Leaving the page is what restores the title; until then it still names the pet.
    await t.nav.pop();
    expect(document.title).toBe('Tailwise');
    print.mockRestore();
  });
});
