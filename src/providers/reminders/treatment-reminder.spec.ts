/*
 * Checks how a treatment record and a pet name become a local notification. A base record is
 * varied field by field, passed to `treatmentReminder`, and the id, text, time and `petId` that
 * come out are compared. The cases run through `describeInTimeZones` because the ring time is
 * local and is read back with the local `Date` getters.
 */
import { describeInTimeZones } from '../../testing/time-zone';
import type { PetTreatment } from '../../models/treatment.model';
import { treatmentReminder } from './treatment-reminder';

/**
 * An explicit undefined in `fields` replaces the default too, since the spread copies it; the
 * cases for missing ids and dates depend on that.
 */
const treatment = (fields: Partial<PetTreatment>): PetTreatment => ({
  petid: 1,
  kind: 'deworming',
  repeatevery: 3,
  repeatunit: 'months',
  dosesgiven: 0,
  nextdate: '2026-04-10',
  reminderid: 1773000000000,
  id: 1,
  ...fields,
});

describeInTimeZones("a treatment dose's reminder", () => {
  it("rings at 09:00 local time of the dose, under the dose's own id", () => {
    const reminder = treatmentReminder(treatment({}), 'Thor')!;
    expect(reminder.id).toBe(1773000000000);
    expect(reminder.title).toBe('Tailwise lembrete');
    expect(reminder.icon).toBe('assets/img/avatar-blank.png');
    // `getMonth` counts from 0, so the April of "2026-04-10" reads as 3.
    expect([reminder.at.getFullYear(), reminder.at.getMonth(), reminder.at.getDate()]).toEqual([2026, 3, 10]);
    expect([reminder.at.getHours(), reminder.at.getMinutes(), reminder.at.getSeconds()]).toEqual([9, 0, 0]);
  });

  it("carries the pet's id, so a tap opens the pet, and no id when the record holds none", () => {
    expect(treatmentReminder(treatment({ petid: 7 }), 'Thor')!.petId).toBe(7);
    expect(treatmentReminder(treatment({ petid: undefined }), 'Thor')!).not.toHaveProperty('petId');
  });

  // The text names the coming dose: `dosesgiven` 2 gives 2 + 1, hence "dose 3 de 7". Without
  // `doses` there is no suffix.
  it.each<[Partial<PetTreatment>, string | undefined, string]>([
    [{}, 'Thor', 'Vermífugo Thor'],
    [{ name: ' Drontal ' }, 'Thor', 'Vermífugo Thor - Drontal'],
    [{ kind: 'fleatick', name: 'Bravecto' }, 'Mia', 'Antipulgas Mia - Bravecto'],
    [
      { kind: 'medicine', name: 'Amoxicilina', doses: 7, dosesgiven: 2 },
      'Thor',
      'Medicamento Thor - Amoxicilina (dose 3 de 7)',
    ],
    [{ kind: 'other', name: 'Banho medicinal' }, 'Thor', 'Tratamento Thor - Banho medicinal'],
    [{ kind: 'unknown' }, 'Thor', 'Tratamento Thor'],
    [{ name: 'Drontal' }, undefined, 'Vermífugo - Drontal'],
  ])('of %j for %s says "%s"', (fields, petname, text) => {
    expect(treatmentReminder(treatment(fields), petname)!.text).toBe(text);
  });

  it('is none without a next dose or its reminder id', () => {
    expect(treatmentReminder(treatment({ nextdate: undefined, reminderid: undefined }), 'Thor')).toBeNull();
    // The date is valid here, so only the missing `reminderid` can give null.
    expect(treatmentReminder(treatment({ reminderid: undefined }), 'Thor')).toBeNull();
  });
});
