import { InjectionToken } from '@angular/core';

/** How long the "Salvando o agendamento" message stays after the write, in ms; tests set it to 0. */
export const SCHEDULING_PROGRESS_DELAY = new InjectionToken<number>('SCHEDULING_PROGRESS_DELAY', {
  providedIn: 'root',
  factory: () => 1000,
});
