/*
 * Checks the requests that `Api` hands to Angular's HTTP client: method, address, query and body.
 * The testing backend stands in for the network, so each test subscribes, picks up the request and
 * inspects it without answering it.
 */
import { HttpParams, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Api } from './api';

function setup() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
  });
  return { api: TestBed.inject(Api), http: TestBed.inject(HttpTestingController) };
}

describe('Api', () => {
  // Fails a test that leaves a request it did not expect, so each one must be claimed with
  // `expectOne`.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends nothing until someone subscribes', () => {
    const { api, http } = setup();
    const pending = api.post('login', { email: 'a@b.c' });
    http.expectNone(() => true);
    pending.subscribe();
    expect(http.expectOne(`${environment.apiUrl}/login`).request.method).toBe('POST');
  });

  const optionsWithQuery = { params: new HttpParams().set('page', '2').set('sort', 'name') };
  // Test name, params, options, expected query.
  const getCases: [string, Record<string, string> | undefined, typeof optionsWithQuery | undefined, string][] = [
    ['no params and no options: no query', undefined, undefined, ''],
    ['params only: each field in order', { q: 'duck', lang: 'pt' }, undefined, 'q=duck&lang=pt'],
    ["params replace the options' own query", { q: 'duck' }, optionsWithQuery, 'q=duck'],
    ['options only: their query as it is', undefined, optionsWithQuery, 'page=2&sort=name'],
  ];

  it.each(getCases)('GET with %s', (_, params, options, query) => {
    const { api, http } = setup();
    api.get('items', params, options).subscribe();
    // Matched on `req.url`, which leaves the query out; a plain string would be compared with the
    // address including its query and miss three of the four cases.
    const request = http.expectOne((req) => req.url === `${environment.apiUrl}/items`).request;
    expect(request.method).toBe('GET');
    expect(request.params.toString()).toBe(query);
  });

  it("leaves the caller's options untouched when params replace their query", () => {
    const { api, http } = setup();
    const options = { params: new HttpParams().set('page', '2') };
    api.get('items', { q: 'x' }, options).subscribe();
    // Only claims the request, so that the check after each test passes.
    http.expectOne(() => true);
    expect(options.params.toString()).toBe('page=2');
  });

  // `as const` keeps the names literal, so that `api[method]` type-checks.
  it.each(['post', 'put', 'patch'] as const)('%s sends its body as JSON to url/endpoint', (method) => {
    const { api, http } = setup();
    api[method]('users/7', { name: 'Rex' }).subscribe();
    const request = http.expectOne(`${environment.apiUrl}/users/7`).request;
    // The body stays an object on the request; `serializeBody` gives the text that would be sent.
    expect([request.method, request.body, request.serializeBody()]).toEqual([
      method.toUpperCase(),
      { name: 'Rex' },
      '{"name":"Rex"}',
    ]);
  });

  it('delete sends no body', () => {
    const { api, http } = setup();
    api.delete('users/7').subscribe();
    const request = http.expectOne(`${environment.apiUrl}/users/7`).request;
    // `null` is what Angular's request holds when it was given no body.
    expect([request.method, request.body]).toEqual(['DELETE', null]);
  });
});
