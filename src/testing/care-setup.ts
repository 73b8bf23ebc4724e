import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { of } from 'rxjs';
import type { Reminder } from '../platform/notifications/local-notifications';
import { LOCAL_NOTIFICATIONS } from '../platform/notifications/local-notifications';
import { LOCAL_STORAGE } from '../platform/storage/local-storage';
import { PERSISTENT_STORAGE } from '../platform/storage/persistent-storage';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeLocalStorage } from './fake-local-storage';
import { FakePersistentStorage } from './fake-persistent-storage';
import { FakeKeyValueStore, provideFakeStore } from './memory-store';

/**
 * What a reminder step meets, as a test row names it: notifications allowed with no reminder kept ("set"), with one
 * kept under the record's id ("moved"), refused when asked ("not allowed": blocked from then on), the question
 * closed without an answer ("not answered": the owner can still be asked), a device without notifications
 * ("unsupported"), a device that fails ("device fails") and a store that refuses the write ("failed write").
 */
export type ReminderSituation =
  'set' | 'moved' | 'not allowed' | 'not answered' | 'unsupported' | 'device fails' | 'failed write';

/** The care workflows over the in-memory store and fake notifications, with the app's Portuguese texts. */
export async function setupCare(records: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(records);
  const notifications = new FakeLocalNotifications();
  const persistentStorage = new FakePersistentStorage();
  const table = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/pt-br.json'), 'utf8'));
  TestBed.configureTestingModule({
    providers: [
      provideFakeStore(store),
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: LOCAL_STORAGE, useValue: new FakeLocalStorage() },
      { provide: PERSISTENT_STORAGE, useValue: persistentStorage },
      provideTranslateService({
        fallbackLang: 'pt-br',
        loader: provideTranslateLoader(() => ({ getTranslation: () => of(table) })),
      }),
    ],
  });
  // The catalogue's texts are read at start-up, before any screen writes.
  await new Promise((resolve) => TestBed.inject(TranslateService).use('pt-br').subscribe(resolve));

  /** Puts the device and the store in `situation`; `kept` is the reminder the device keeps for "moved". */
  const arrange = (situation: ReminderSituation, kept?: Reminder) => {
    if (situation === 'moved' && kept) notifications.reminders.set(kept.id, kept);
    if (situation === 'not allowed') [notifications.answered, notifications.answer] = ['default', 'denied'];
    if (situation === 'not answered') [notifications.answered, notifications.answer] = ['default', 'default'];
    if (situation === 'unsupported') notifications.supported = false;
    if (situation === 'device fails') notifications.failWrites = new Error('device');
    if (situation === 'failed write') store.failWrites = new Error('disk full');
  };
  /** The error each situation logs. */
  const logged = (situation: ReminderSituation) =>
    situation === 'device fails' ? [new Error('device')] : situation === 'failed write' ? [new Error('disk full')] : [];
  return { store, notifications, persistentStorage, arrange, logged };
}
