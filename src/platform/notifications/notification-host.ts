/** What the reminders need of the browser: whether it can notify, the user's permission, and showing one. */
export interface NotificationHost {
  /** The browser offers notifications and service workers. */
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Calls `changed` when the permission changes in the browser's settings; returns the function that stops it. */
  watchPermission(changed: () => void): () => void;
  show(title: string, options: NotificationOptions): Promise<void>;
}

/** The clock and the one timer the reminders use; a test drives both by hand. */
export interface ReminderClock {
  now(): number;
  /**
   * Runs `task` after `ms`; the returned function cancels it. The task's promise settles when the work it started
   * is done: the browser's timer does not wait for it, a test's clock does.
   */
  setTimer(task: () => Promise<void>, ms: number): () => void;
}

export const browserClock: ReminderClock = {
  now: () => Date.now(),
  setTimer: (task, ms) => {
    const handle = setTimeout(() => void task(), ms);
    return () => clearTimeout(handle);
  },
};

export const browserNotificationHost: NotificationHost = {
  // The presence of the worker API is enough: a worker registration may arrive later (or never, on a dev server).
  supported: () =>
    typeof Notification === 'function' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  watchPermission(changed) {
    const stop = new AbortController();
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((status) => status.addEventListener('change', changed, { signal: stop.signal }))
      .catch(() => undefined); // not offered here: the next start, or the next question, sees the change
    return () => stop.abort();
  },
  async show(title, options) {
    // Chrome on Android only shows notifications through a service worker (`new Notification` throws there);
    // without a registration (the dev server, tests) a desktop browser shows it from the page.
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    new Notification(title, options);
  },
};
