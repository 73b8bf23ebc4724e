import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { VetVisit } from '../../models/visit.model';
import type { PetWeight } from '../../models/weight.model';
import { VetVisitService } from '../health/visit.service';
import { PetWeightService } from '../health/weight.service';
import { failed, succeeded, type CareResult } from './care-notice';

/**
 * The health log's weighings and visits to the vet: every write of one goes through here, with what the owner is
 * told. (Treatments, which have reminders, go through `TreatmentCare`.)
 */
@Injectable({ providedIn: 'root' })
export class HealthLogCare {
  private readonly weights = inject(PetWeightService);
  private readonly visits = inject(VetVisitService);
  private readonly errors = inject(ErrorHandler);

  saveWeight(record: PetWeight): Promise<CareResult<PetWeight>> {
    return this.step(record, () => this.weights.create(record), 'salvar o peso', 'Peso salvo com sucesso.');
  }

  removeWeight(record: PetWeight): Promise<CareResult<PetWeight>> {
    return this.step(record, () => this.weights.delete(record.id), 'remover o peso', 'Peso removido com sucesso.');
  }

  saveVisit(record: VetVisit): Promise<CareResult<VetVisit>> {
    return this.step(record, () => this.visits.create(record), 'salvar a consulta', 'Consulta salva com sucesso.');
  }

  removeVisit(record: VetVisit): Promise<CareResult<VetVisit>> {
    const done = 'Consulta removida com sucesso.';
    return this.step(record, () => this.visits.delete(record.id), 'remover a consulta', done);
  }

  /** One store write: "done" once stored; when it fails, "Não foi possível <what>. Tente novamente." */
  private async step<T>(record: T, write: () => Promise<unknown>, what: string, done: string): Promise<CareResult<T>> {
    if (!(await succeeded(this.errors, write))) return failed(`Não foi possível ${what}. Tente novamente.`);
    return { ok: true, record, notice: { title: 'Atenção', message: done } };
  }
}
