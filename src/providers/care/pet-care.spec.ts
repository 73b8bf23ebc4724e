/*
 * Drives the removal and the saving of a pet with the store and the device behaving as each case
 * arranges. Two pets are seeded with reminders, so a removal can be seen to take Rex's two and
 * leave Mia's one. The store alone decides whether a step counts as done; a device that fails to
 * cancel only adds a line to the message. Every test builds its own setup first and arranges any
 * trouble afterwards.
 */
import { TestBed } from '@angular/core/testing';
import type { Pet } from '../../models/pet.model';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { setupCare, type ReminderSituation } from '../../testing/care-setup';
import { expectErrors } from '../../testing/reported-errors';
import { PetCare } from './pet-care';

const REX = { name: 'Rex', pettype: 'dog', id: 1484000000001 } as Pet;
const MIA = { name: 'Mia', pettype: 'cat', id: 1484000000002 } as Pet;
/** Rex's vaccination and treatment dose, and Mia's vaccination, each with a reminder kept. */
const RECORDS = {
  [`pets.${REX.id}`]: REX,
  [`pets.${MIA.id}`]: MIA,
  'petvaccinations.1486000000001': { petid: REX.id, planneddate: '2099-01-01', done: false, id: 1486000000001 },
  'petvaccinations.1486000000002': { petid: MIA.id, planneddate: '2099-01-01', done: false, id: 1486000000002 },
  'treatments.1768000000000': { petid: REX.id, nextdate: '2099-02-01', reminderid: 1768000000001, id: 1768000000000 },
};
const REMINDER_IDS = [1486000000001, 1486000000002, 1768000000001];
/**
 * The reminders differ only by id, since these tests ask just which of them remain.
 */
const kept = (id: number): Reminder => ({ id, title: 't', text: 'x', at: new Date(2099, 0, 1, 9), icon: '' });

async function setup() {
  const care = await setupCare(RECORDS);
  // Put straight on the device rather than through a workflow, so all three are there before a
  // situation is arranged.
  for (const id of REMINDER_IDS) care.notifications.reminders.set(id, kept(id));
  return { ...care, pets: TestBed.inject(PetCare) };
}

describe('PetCare', () => {
  // situation -> removed, the alert's message, the reminders kept after
  it.each<[ReminderSituation, boolean, string, number[]]>([
    ['set', true, 'Pet removido com sucesso.', [1486000000002]],
    ['not allowed', true, 'Pet removido com sucesso.', [1486000000002]], // cancelling needs no permission
    [
      'device fails',
      true,
      'Pet removido com sucesso.\nNão foi possível cancelar os lembretes das vacinas e dos tratamentos deste pet.',
      REMINDER_IDS,
    ],
    ['failed write', false, 'Não foi possível remover o pet. Tente novamente.', REMINDER_IDS],
  ])('removing a pet with %s: removed %s, "%s"', async (situation, removed, message, remaining) => {
    const t = await setup();
    const errors = expectErrors();
    t.arrange(situation);
    const result = await t.pets.remove(REX);
    // `ok` follows the store write: with a failing device the pet is gone and `ok` is still true,
    // while a failed write returns before any cancelling, so all three reminders stay.
    expect(result.ok).toBe(removed);
    expect(result.notice?.message).toBe(message);
    expect(await t.store.peek(`pets.${REX.id}`)).toEqual(removed ? undefined : REX);
    // Its vaccinations and treatments stay stored (backups carry them); only their reminders go.
    expect(await t.store.peek('petvaccinations.1486000000001')).toBeDefined();
    expect(await t.store.peek('treatments.1768000000000')).toBeDefined();
    // The default sort compares the ids as text, which matches numeric order here because each has
    // 13 digits; the expected lists are written in that order.
    expect([...t.notifications.reminders.keys()].sort()).toEqual(remaining);
    expect(errors.errors()).toEqual(t.logged(situation));
  });

  it('on a device without notifications a pet is removed with nothing to cancel', async () => {
    const t = await setup();
    t.arrange('unsupported');
    const result = await t.pets.remove(REX);
    // A message without the second line means the cancelling step ended without throwing.
    expect([result.ok, result.notice?.message]).toEqual([true, 'Pet removido com sucesso.']);
  });

  it.each([
    [true, 'Pet registrado com sucesso.', 1],
    [false, 'Não foi possível salvar o pet. Tente novamente.', 0],
  ])('saving a pet (stored: %s) says "%s" and asks to keep the data %i time(s)', async (stored, message, asked) => {
    const t = await setup();
    const errors = expectErrors();
    if (!stored) t.arrange('failed write');
    const edited = { ...REX, name: 'Rex II' };
    const result = await t.pets.save(edited);
    expect([result.ok, result.notice?.message]).toEqual([stored, message]);
    expect(await t.store.peek(`pets.${REX.id}`)).toEqual(stored ? edited : REX);
    // The request comes only after a successful write, so a refused one leaves the count at 0.
    expect(t.persistentStorage.requests).toBe(asked);
    expect(errors.errors()).toEqual(stored ? [] : [new Error('disk full')]);
  });
});
