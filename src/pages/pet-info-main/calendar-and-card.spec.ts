/*
 * Runs the pet details screen against fake stores, notifications and file transfer, and checks two
 * ways out of it: the calendar file of a pending vaccination and the vaccination card. The setup
 * plants one pet with one pending and one applied record, opens the screen above My Pets and
 * returns once the page has settled. Each test then clicks real buttons and reads the outcome from
 * the fake transfer, the overlay or the navigation stack.
 */
import { FILE_TRANSFER } from '../../platform/files/file-transfer';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { FakeFileTransfer } from '../../testing/fake-file-transfer';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { expectErrors } from '../../testing/reported-errors';
import { until, untilFound } from '../../testing/until';
import { PetInfoMainPage } from './pet-info-main';

const REX = { name: 'Rex', pettype: 'dog', id: 1484000000001 };
const PENDING = {
  petid: REX.id,
  vaccinationid: 1,
  planneddate: '2099-02-21',
  done: false,
  vaccinationname: 'V8',
  id: 1486000000001,
};
/**
 * Shares pet and vaccine name with the pending record, so the single calendar button expected for
 * the two comes down to date and done flag.
 */
const APPLIED = { ...PENDING, planneddate: '2017-02-21', done: true, id: 1486000000002 };

async function setup() {
  const store = new FakeKeyValueStore({
    [`pets.${REX.id}`]: REX,
    [`petvaccinations.${PENDING.id}`]: PENDING,
    [`petvaccinations.${APPLIED.id}`]: APPLIED,
  });
  const files = new FakeFileTransfer();
  const host = await hostPages([
    provideFakeStore(store),
    { provide: LOCAL_NOTIFICATIONS, useValue: new FakeLocalNotifications() },
    { provide: FILE_TRANSFER, useValue: files },
  ]);
  await host.nav.setRoot('MeusPetPage');
  await host.nav.push(PetInfoMainPage, { id: REX.id });
  await untilFound('tw-page-pet-info-main .tw-add-calendar'); // the deferred cards are in
  await store.answeredAll();
  await host.fixture.whenStable();
  const calendarButtons = () => [...host.root.querySelectorAll<HTMLButtonElement>('.tw-add-calendar')];
  return { ...host, files, calendarButtons };
}

describe('PetInfoMainPage calendar and card', () => {
  it('offers "Adicionar ao calendário" on pending vaccinations only, and hands out their event', async () => {
    const t = await setup();
    expect(t.calendarButtons().map((b) => b.textContent!.trim())).toEqual(['Adicionar ao calendário']);
    t.calendarButtons()[0].click();
    await until(() => expect(t.overlayText()).toContain('abra o arquivo para adicioná-lo ao calendário'));
    const [file] = t.files.saved;
    expect([file.name, file.type]).toEqual(['vacina-rex-2099-02-21.ics', 'text/calendar']);
    // The line breaks on both sides pin a whole CRLF-ended line, so extra text after the name
    // would fail.
    expect(file.content).toContain('\r\nSUMMARY:Vacina Rex - V8\r\n');
    // 2099-02-21 becomes 20990221, starting at 09:00 with no zone suffix after the seconds.
    expect(file.content).toContain('\r\nDTSTART:20990221T090000\r\n');
  });

  it('says so when the event cannot be handed out', async () => {
    const t = await setup();
    t.files.failSave = new Error('blocked');
    const errors = expectErrors();
    t.calendarButtons()[0].click();
    await until(() =>
      expect(t.overlayText()).toContain('Não foi possível criar o evento do calendário. Tente novamente.'),
    );
    // The alert does not replace the report: the same error must also reach the error handler.
    expect(errors.errors()).toEqual([new Error('blocked')]);
  });

  it('opens the vaccination card of the pet', async () => {
    const t = await setup();
    t.root.querySelector<HTMLButtonElement>('.tw-card-button')!.click();
    await until(() => expect(t.nav.active()?.name).toBe('CarteiraPage'));
    await until(() =>
      expect(t.pageText()).toContain('Registro do tutor: não substitui a carteira assinada pelo veterinário'),
    );
  });
});
