import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, map, share } from 'rxjs';
import { Api } from '../api/api';

/** The form data sent to log in. */
export interface LoginAccount {
  email: string;
  password: string;
}

/** The form data sent to sign up. */
export interface SignupAccount {
  name: string;
  email: string;
  password: string;
}

/** What the server answers: `status` "success" accepts; `user` is kept whole, unread. */
export interface AccountResponse {
  status?: unknown;
  user?: unknown;
  [field: string]: unknown;
}

/**
 * The account service: sends login and signup to the REST API and remembers, in memory only, the user of the last
 * accepted one.
 */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly api = inject(Api);
  /** The `user` of the last accepted login or signup; undefined at start, null after `logout`. */
  _user: unknown;

  /** Sends the login request; the answer is shared, so the caller sees the same single request and outcome. */
  login(accountInfo: LoginAccount): Observable<AccountResponse> {
    return this.send('login', accountInfo);
  }

  signup(accountInfo: SignupAccount): Observable<AccountResponse> {
    return this.send('signup', accountInfo);
  }

  logout(): void {
    this._user = null;
  }

  _loggedIn(resp: AccountResponse): void {
    this._user = resp.user;
  }

  private send(endpoint: string, body: LoginAccount | SignupAccount): Observable<AccountResponse> {
    const seq = this.api.post<unknown>(endpoint, body).pipe(
      map(asAccountResponse),
      // One request for every listener, however late: the outcome is replayed, never fetched again.
      share({
        connector: () => new ReplaySubject<AccountResponse>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    seq.subscribe({
      next: (res) => {
        if (res.status === 'success') this._loggedIn(res);
      },
      // The error only: the request, with its password, is never logged.
      error: (err: unknown) => console.error('ERROR', err),
    });
    return seq;
  }
}

function asAccountResponse(answer: unknown): AccountResponse {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('The server answered with something other than a JSON object.');
  }
  return answer as AccountResponse;
}
