import { Injectable, Injector, inject, signal } from '@angular/core';
import { todayCalendarDate } from '../../models/calendar-date';
import { LOCAL_STORAGE } from '../../platform/storage/local-storage';
import { DueVaccinations } from '../../providers/due-vaccinations/due-vaccinations.service';
import { BackAction } from '../../ui/nav/back-action';
import { NavController } from '../../ui/nav/nav-controller';
import { DIALOG_DEFAULTS } from '../../ui/overlay/dialog-defaults';
import type { DueNoticeComponent, DueNoticeData } from './due-notice.component';

/**
 * Where the day the notice was last shown is kept: in the browser's own storage, not in the app's store, since
 * it is a note about this device's screen, not the owner's data (a backup need not carry it).
 */
export const DUE_NOTICE_DAY_KEY = 'tailwise.due-notice-day';

/**
 * At start-up, names the pets with vaccinations planned for today or overdue, once a day: a day it was shown,
 * later starts say nothing. A day with nothing due is not counted, so a vaccination scheduled for today later
 * on is still named at the next start.
 */
@Injectable({ providedIn: 'root' })
export class DueNotice {
  private readonly dueVaccinations = inject(DueVaccinations);
  private readonly injector = inject(Injector);
  private readonly back = inject(BackAction);
  // Where storage is blocked the notice may show at every start, which is the lesser harm.
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly looks = signal(0);
  /**
   * How many looks for vaccinations due have ended, with a notice shown or not: the sign, for a browser test, that
   * no notice is still on its way.
   */
  readonly looksDone = this.looks.asReadonly();

  /** Shows the notice over what `nav` shows, if due; a pet chosen there opens its details on `nav`. */
  async showOnce(nav: NavController, today: string = todayCalendarDate()): Promise<void> {
    try {
      await this.look(nav, today);
    } finally {
      this.looks.update((n) => n + 1);
    }
  }

  private async look(nav: NavController, today: string): Promise<void> {
    if (this.localStorage?.getItem(DUE_NOTICE_DAY_KEY) === today) return;
    const due = await this.dueVaccinations.list(today);
    if (due.length === 0) return;
    // Loaded only on a day with something due: the start-up needs none of it, nor the dialogs' code.
    const [{ DueNoticeComponent }, { MatDialog }] = await Promise.all([
      import('./due-notice.component'),
      import('@angular/material/dialog'),
    ]);
    this.localStorage?.setItem(DUE_NOTICE_DAY_KEY, today);
    const data: DueNoticeData = { due, today };
    const ref = this.injector.get(MatDialog).open<DueNoticeComponent, DueNoticeData, number>(DueNoticeComponent, {
      ...DIALOG_DEFAULTS,
      data,
      panelClass: 'tw-alert-panel',
      width: 'min(92vw, 420px)',
      maxHeight: '85vh',
      ariaLabelledBy: 'tw-due-notice-title',
    });
    this.back.openDialog(ref);
    ref.afterClosed().subscribe((petId) => {
      if (petId === undefined) return;
      void import('../../pages/pet-info-main/pet-info-main').then(({ PetInfoMainPage }) =>
        nav.push(PetInfoMainPage, { id: petId }),
      );
    });
  }
}
