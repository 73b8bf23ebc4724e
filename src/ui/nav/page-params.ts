/** The named parameters a page was opened with, injected into the page. */
export class PageParams {
  constructor(readonly data: Readonly<Record<string, unknown>> = {}) {}

  /** The parameter `name`, or undefined when it was not given. */
  get<T = unknown>(name: string): T | undefined {
    return this.data[name] as T | undefined;
  }
}
