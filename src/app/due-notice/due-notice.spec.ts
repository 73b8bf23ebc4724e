/*
 * Tests the start-up notice against a fake store seeded with two pets and the records of the case
 * at hand. Setup opens MeusPetPage as the root of a hosted page stack, then returns a function
 * that looks for what is due on a chosen day and helpers that read the dialog from the document.
 * Dates that must lie near today are computed from the current day, so the cases hold whenever
 * they run.
 */
import { addCalendarDays, todayCalendarDate } from '../../models/calendar-date';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { LOCAL_STORAGE } from '../../platform/storage/local-storage';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeLocalStorage } from '../../testing/fake-local-storage';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { until, untilFound } from '../../testing/until';
import { DUE_NOTICE_DAY_KEY, DueNotice } from './due-notice';
import { TestBed } from '@angular/core/testing';

const TODAY = todayCalendarDate();
const REX = { name: 'Rex', id: 1484000000001 };
const MIA = { name: 'Mia', id: 1484000000002 };
/**
 * Raised before use, so the first record gets 1486000000001. The ids become store keys in setup,
 * where a repeated one would overwrite the earlier record.
 */
let nextId = 1486000000000;
const record = (petid: number, planneddate: string, vaccinationname: string, done = false) => ({
  petid,
  vaccinationid: 1,
  planneddate,
  done,
  vaccinationname,
  id: ++nextId,
});

async function setup(records: ReturnType<typeof record>[]) {
  const store = new FakeKeyValueStore({
    [`pets.${REX.id}`]: REX,
    [`pets.${MIA.id}`]: MIA,
    ...Object.fromEntries(records.map((r) => [`petvaccinations.${r.id}`, r])),
  });
  const localStorage = new FakeLocalStorage();
  const host = await hostPages([
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: LOCAL_NOTIFICATIONS, useValue: new FakeLocalNotifications() },
    { provide: LOCAL_STORAGE, useValue: localStorage },
  ]);
  await host.nav.setRoot('MeusPetPage');
  const notice = TestBed.inject(DueNotice);
  /** Looks for what is due on `today`; the notice, when there is one, is open once this returns. */
  const show = (today = TODAY) => notice.showOnce(host.nav, today);
  const dialog = () => document.querySelector<HTMLElement>('tw-due-notice');
  // The template's line breaks and nested spans leave runs of white space in the text, so these
  // are squeezed to single blanks before comparing.
  const rows = () =>
    [...document.querySelectorAll('.tw-due-pet')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
  return { ...host, show, dialog, rows, localStorage };
}

describe('DueNotice', () => {
  it('names each pet with its vaccinations due today or overdue, oldest first, once that day', async () => {
    const t = await setup([
      record(REX.id, TODAY, 'V8'),
      record(REX.id, '2017-02-21', 'Raiva'),
      record(REX.id, addCalendarDays(TODAY, 1)!, 'Giárdia'),
      record(MIA.id, '2017-03-01', 'Tríplice felina', true),
      record(MIA.id, addCalendarDays(TODAY, -1)!, 'FeLV'),
      record(1484000000009, TODAY, 'of a removed pet'),
    ]);
    await t.show();
    await until(() => expect(t.dialog()?.textContent).toContain('Vacinas para hoje ou atrasadas:'));
    // Turns the stored form into the displayed one: '2017-02-21' becomes '21/02/2017'.
    const yesterday = addCalendarDays(TODAY, -1)!.split('-').reverse().join('/');
    // Oldest first holds within a pet: Raiva from 2017 comes before today's V8, though it was
    // stored after it. It does not hold between pets, as Mia, one day late, precedes Rex.
    // Tomorrow's Giárdia, the done Tríplice felina and the record of an unknown pet are left out.
    expect(t.rows()).toEqual([
      `Mia FeLV – atrasada desde ${yesterday}`,
      'Rex Raiva – atrasada desde 21/02/2017 V8 – hoje',
    ]);
    expect(t.localStorage.getItem(DUE_NOTICE_DAY_KEY)).toBe(TODAY);

    [...document.querySelectorAll<HTMLButtonElement>('tw-due-notice button')]
      .find((b) => b.textContent === 'Fechar')!
      .click();
    await until(() => expect(t.dialog()).toBeNull());
    // The same day again: the stored day equals TODAY, so no dialog opens although the
    // vaccinations are still due.
    await t.show();
    expect(t.dialog()).toBeNull();
    // A day later the stored day no longer matches, and the open records bring the notice back.
    await t.show(addCalendarDays(TODAY, 1)!);
    expect(t.dialog()).not.toBeNull();
  });

  it("opens the chosen pet's details on the stack it was shown over", async () => {
    const t = await setup([record(MIA.id, TODAY, 'FeLV')]);
    await t.show();
    (await untilFound('.tw-due-pet')).click();
    await until(() => expect(t.dialog()).toBeNull());
    await until(() => expect(t.nav.active()?.name).toBe('PetInfoMainPage'));
    await until(() => expect(t.pageText()).toContain('Mia'));
  });

  it('stays away, and keeps the day open, while nothing is due', async () => {
    const t = await setup([
      record(REX.id, addCalendarDays(TODAY, 3)!, 'V8'),
      record(REX.id, '2017-01-01', 'Raiva', true),
    ]);
    await t.show();
    expect(t.dialog()).toBeNull();
    // With no day stored, a vaccination that becomes due later the same day can still bring up the
    // notice.
    expect(t.localStorage.getItem(DUE_NOTICE_DAY_KEY)).toBeNull();
  });
});
