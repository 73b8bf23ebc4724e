/*
 * Drives the account service against a fake HTTP backend, from the request sent to the user
 * remembered. `login` and `signup` send at once, and the service subscribes to the shared answer
 * before the caller can. An accepted answer therefore updates `_user` first and reaches the screen
 * second. Requests stay open until a case flushes them or makes them fail, so each case decides
 * when the outcome arrives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { expectErrors } from '../../testing/reported-errors';
import { AccountResponse, User } from './user';

const LOGIN = { email: 'ana@example.com', password: 'abcd' };

function setup() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
  });
  return { user: TestBed.inject(User), http: TestBed.inject(HttpTestingController) };
}

/** Subscribes the way a screen does and records what it saw, along with what `User` held at that moment. */
function listen(pending: ReturnType<User['login']>, user: User) {
  // Filled as events arrive. `_user` is turned to text inside `next`, which freezes its value at
  // that moment and makes the order of update and notification visible.
  const seen: string[] = [];
  pending.subscribe({
    next: (res: AccountResponse) => seen.push(`next ${String(res.status)}, user ${JSON.stringify(user._user)}`),
    error: () => seen.push('error'),
  });
  return seen;
}

describe('User', () => {
  afterEach(() => {
    // Fails a case that leaves a request unanswered, such as a second one sent by mistake.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('sends one login request with the fields in order, and keeps the user before the caller hears of it', () => {
    const { user, http } = setup();
    const seen = listen(user.login(LOGIN), user);
    const request = http.expectOne(`${environment.apiUrl}/login`);
    // The serialized body is compared as text, so the order of the fields counts too.
    expect([request.request.method, request.request.serializeBody()]).toEqual([
      'POST',
      '{"email":"ana@example.com","password":"abcd"}',
    ]);
    request.flush({ status: 'success', user: { id: 1 } });
    expect(seen).toEqual(['next success, user {"id":1}']);
  });

  it('signs up against its own endpoint with name, email and password', () => {
    const { user, http } = setup();
    user.signup({ name: 'Test Human', ...LOGIN }).subscribe();
    const request = http.expectOne(`${environment.apiUrl}/signup`);
    expect(request.request.serializeBody()).toBe('{"name":"Test Human","email":"ana@example.com","password":"abcd"}');
    request.flush({ status: 'success', user: { id: 2 } });
    expect(user._user).toEqual({ id: 2 });
  });

  // Only the exact status "success" replaces the user: both answers carry id 9, yet id 1 from the
  // earlier login must remain.
  it.each<[string, AccountResponse]>([
    ['another status', { status: 'error', user: { id: 9 } }],
    ['no status', { user: { id: 9 } }],
  ])('keeps the previous user on an answer with %s', (_, answer) => {
    const { user, http } = setup();
    user.login(LOGIN).subscribe();
    // Answered before the second login, because `expectOne` fails unless exactly one open request
    // matches.
    http.expectOne(() => true).flush({ status: 'success', user: { id: 1 } });
    const seen = listen(user.login(LOGIN), user);
    http.expectOne(() => true).flush(answer);
    // The caller still gets the refused answer as a `next`; a missing status prints as
    // "undefined".
    expect(seen).toEqual([`next ${String(answer.status)}, user {"id":1}`]);
  });

  it('logs "ERROR" with the error, never the password, when the request fails', () => {
    const errors = expectErrors();
    const { user, http } = setup();
    const seen = listen(user.login(LOGIN), user);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(seen).toEqual(['error']);
    expect(errors.calls).toHaveLength(1);
    expect(errors.calls[0][0]).toBe('ERROR');
    // Skips the "ERROR" label and searches what was logged after it.
    expect(JSON.stringify(errors.calls[0].slice(1))).not.toContain(LOGIN.password);
    expect(user._user).toBeUndefined();
  });

  // These arrive as successful HTTP responses; the check in `asAccountResponse` turns them into
  // errors. The list is refused although its element says "success", since an array is no account
  // record.
  it.each([
    ['null', null],
    ['a list', [{ status: 'success' }]],
    ['a text', 'success'],
  ])('treats an answer that is %s as a failure', (_, answer) => {
    const errors = expectErrors();
    const { user, http } = setup();
    const seen = listen(user.login(LOGIN), user);
    http.expectOne(() => true).flush(answer);
    expect(seen).toEqual(['error']);
    expect(errors.calls[0][0]).toBe('ERROR');
  });

  it('replays the outcome to a late listener without sending again', () => {
    const { user, http } = setup();
    // No one has subscribed here, yet the request is already out, because `send` subscribes by
    // itself.
    const pending = user.login(LOGIN);
    http.expectOne(() => true).flush({ status: 'success', user: { id: 1 } });
    // Subscribes after the answer has come and still receives it, from the replay buffer of one
    // value.
    const seen = listen(pending, user);
    http.expectNone(() => true);
    expect(seen).toEqual(['next success, user {"id":1}']);
  });

  it('forgets the user on logout', () => {
    const { user, http } = setup();
    user.login(LOGIN).subscribe();
    http.expectOne(() => true).flush({ status: 'success', user: { id: 1 } });
    user.logout();
    // Null, where a service that has had no login yet holds undefined.
    expect(user._user).toBeNull();
  });
});
