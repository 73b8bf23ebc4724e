import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';

/** Request options passed through to the HTTP client. */
export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams;
  context?: HttpContext;
  withCredentials?: boolean;
}

/** Query parameters by name. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

/**
 * The REST client: every request goes to `url` + "/" + endpoint. Each operation answers the pending response, which
 * sends its request only when somebody subscribes.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  /** Base URL of the REST API (path /api/v1, no trailing slash). */
  readonly url: string = environment.apiUrl;

  /**
   * GET. Without options no query parameters are sent; `params` replaces whatever query parameters the options
   * held; otherwise the options' own query parameters are sent.
   */
  get<T = unknown>(endpoint: string, params?: QueryParams, reqOpts?: RequestOptions): Observable<T> {
    const options: RequestOptions = { ...reqOpts };
    if (!reqOpts) options.params = new HttpParams();
    if (params) {
      options.params = Object.entries(params).reduce(
        (query, [name, value]) => query.set(name, value),
        new HttpParams(),
      );
    }
    return this.http.get<T>(this.address(endpoint), options);
  }

  post<T = unknown>(endpoint: string, body: unknown, reqOpts?: RequestOptions): Observable<T> {
    return this.http.post<T>(this.address(endpoint), body, reqOpts);
  }

  put<T = unknown>(endpoint: string, body: unknown, reqOpts?: RequestOptions): Observable<T> {
    return this.http.put<T>(this.address(endpoint), body, reqOpts);
  }

  delete<T = unknown>(endpoint: string, reqOpts?: RequestOptions): Observable<T> {
    return this.http.delete<T>(this.address(endpoint), reqOpts);
  }

  patch<T = unknown>(endpoint: string, body: unknown, reqOpts?: RequestOptions): Observable<T> {
    return this.http.patch<T>(this.address(endpoint), body, reqOpts);
  }

  private address(endpoint: string): string {
    return `${this.url}/${endpoint}`;
  }
}
