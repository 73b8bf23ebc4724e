/*
 * Runs the four health log writes against a store that works and a store that refuses, one table
 * row per method. A round seeds the record, calls the method the row names, then looks at the
 * result with its message, at what the store holds and at the errors logged.
 */
import { TestBed } from '@angular/core/testing';
import { setupCare } from '../../testing/care-setup';
import { expectErrors } from '../../testing/reported-errors';
import { HealthLogCare } from './health-log-care';

const WEIGHT = { petid: 1, date: '2026-03-01', kg: 12.5, id: 1700000000001 };
const VISIT = { petid: 1, date: '2026-03-02', reason: 'Vacina', id: 1700000000002 };

describe('HealthLogCare', () => {
  // step, key, the record before and after, what the owner is told when it is done
  it.each([
    ['saveWeight', `weights.${WEIGHT.id}`, WEIGHT, { ...WEIGHT, kg: 12.4 }, 'Peso salvo com sucesso.', 'salvar o peso'],
    ['removeWeight', `weights.${WEIGHT.id}`, WEIGHT, undefined, 'Peso removido com sucesso.', 'remover o peso'],
    [
      'saveVisit',
      `visits.${VISIT.id}`,
      VISIT,
      { ...VISIT, notes: 'ok' },
      'Consulta salva com sucesso.',
      'salvar a consulta',
    ],
    ['removeVisit', `visits.${VISIT.id}`, VISIT, undefined, 'Consulta removida com sucesso.', 'remover a consulta'],
  ] as const)('%s stores, or says it could not and changes nothing', async (step, key, before, after, done, what) => {
    for (const refused of [false, true]) {
      // The refused round needs a test bed of its own, since the first round has already changed
      // the record.
      TestBed.resetTestingModule();
      const t = await setupCare({ [key]: before });
      const errors = expectErrors();
      if (refused) t.arrange('failed write');
      const care = TestBed.inject(HealthLogCare);
      // A removal row has no `after`, so the seeded record is passed instead; the delete takes
      // only its id.
      const result = await (care[step] as (record: object) => ReturnType<HealthLogCare['saveWeight']>)(after ?? before);
      expect(result.ok).toBe(!refused);
      expect(result.notice?.message).toBe(refused ? `Não foi possível ${what}. Tente novamente.` : done);
      expect(await t.store.peek(key)).toEqual(refused ? before : after);
      expect(errors.errors()).toEqual(refused ? [new Error('disk full')] : []);
    }
  });
});
