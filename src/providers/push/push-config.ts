import { InjectionToken } from '@angular/core';

/** The reminder relay's base URL; '' (the default) for none. */
export const RELAY_URL = new InjectionToken<string>('RELAY_URL', { providedIn: 'root', factory: () => '' });
