import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { nextCare, nextCareOf, petAge, type PlannedCare } from '../../models/pet-glance';
import type { PetVaccination } from '../../models/petvaccination.model';

/**
 * A pet at a glance, under its name on My Pets and at the head of its details: its age, and its next care (the
 * next vaccination, or how many are overdue, in a quiet warning colour). Each line is left out when there is
 * nothing to say.
 */
@Component({
  selector: 'tw-pet-glance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (age(); as age) {
      <span class="tw-glance-age">{{ age }}</span>
    }
    @if (care(); as care) {
      <span class="tw-glance-care" [class.tw-glance-overdue]="care.kind === 'overdue'">{{ care.text }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    :host:empty {
      display: none;
    }
    .tw-glance-care {
      overflow-wrap: anywhere;
    }
    .tw-glance-overdue {
      color: var(--tw-orange);
      font-weight: 500;
    }
  `,
})
export class PetGlanceComponent {
  readonly birthdate = input<string | undefined>();
  /** The pet's vaccination records; only the pending ones count. */
  readonly records = input<readonly PetVaccination[]>([]);
  /** In place of `records`, when given: what the next care is worked out from (a long list keeps only this). */
  readonly planned = input<PlannedCare | null | undefined>(undefined);
  /** "YYYY-MM-DD" of today on the phone's calendar. */
  readonly today = input.required<string>();

  protected readonly age = computed(() => petAge(this.birthdate(), this.today()));
  protected readonly care = computed(() => {
    const planned = this.planned();
    return planned === undefined ? nextCare(this.records(), this.today()) : nextCareOf(planned, this.today());
  });
}
