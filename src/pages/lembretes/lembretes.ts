import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { REMINDER_TIME_TEXT } from '../../models/reminder-time';
import { closedAppStatus } from '../../providers/push/closed-app-status';
import { PushReminders } from '../../providers/push/push-reminders.service';
import { Reminders } from '../../providers/reminders/reminders.service';
import { PageLifecycle } from '../../ui';

/** How many of the reminders to come the screen lists. */
export const UPCOMING_SHOWN = 3;

/** What the owner allows, in words. */
const PERMISSION_LINES: Readonly<Record<NotificationPermission, string>> = {
  granted: 'Notificações permitidas',
  denied: 'Notificações bloqueadas: veja como permitir',
  default: 'Notificações ainda não permitidas',
};

/** One reminder as the list shows it: what it says, and when it rings ("21/02/2027 às 09:00", the phone's time). */
export interface UpcomingLine {
  id: number;
  text: string;
  when: string;
}

/**
 * The reminders in one place: whether notifications are allowed (and how to allow them), whether reminders reach
 * the phone with the app closed, with the owner's switch for that, and the next reminders the phone holds.
 */
@Component({
  selector: 'tw-page-lembretes',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lembretes.html',
  styleUrl: './lembretes.scss',
})
export class LembretesPage implements PageLifecycle {
  private readonly reminders = inject(Reminders);
  private readonly pushReminders = inject(PushReminders);
  private readonly errors = inject(ErrorHandler);

  readonly supported = this.reminders.isSupported();
  protected readonly reminderTime = REMINDER_TIME_TEXT;
  readonly permission = this.reminders.allowed;
  readonly permissionLine = computed(() =>
    this.supported ? PERMISSION_LINES[this.permission()] : 'Este navegador não mostra notificações',
  );
  readonly closedApp = computed(() => closedAppStatus(this.pushReminders.state(), this.permission()));
  readonly switching = this.pushReminders.busy;
  /** The next reminders; null while they are read, 'failed' when they could not be. */
  readonly upcoming = signal<UpcomingLine[] | null | 'failed'>(null);

  pageDidEnter(): void {
    this.reminders.recheckPermission();
    // Started here too: where the service worker never comes, the line must still say why.
    this.pushReminders.start();
    void this.readUpcoming();
  }

  /** "Permitir notificações": the browser asks only from a tap, so this is the tap's own handler. */
  async allow(): Promise<void> {
    try {
      await this.reminders.allow();
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  /** The owner's switch: off deletes the device at the relay; on asks for notifications where it may still ask. */
  switchClosedApp(on: boolean): void {
    void (on ? this.pushReminders.turnOn() : this.pushReminders.turnOff());
  }

  private async readUpcoming(): Promise<void> {
    try {
      const reminders = await this.reminders.upcoming(UPCOMING_SHOWN);
      this.upcoming.set(reminders.map(upcomingLine));
    } catch (error) {
      this.errors.handleError(error);
      this.upcoming.set('failed');
    }
  }
}

function upcomingLine({ id, text, at }: Reminder): UpcomingLine {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
  return { id, text, when: `${day} às ${pad(at.getHours())}:${pad(at.getMinutes())}` };
}
