/**
 * Every unit test runs watched: an error logged with `console.error` fails it, unless the test said beforehand that
 * it expects errors (`expectErrors()`) and so asserts what was reported. Angular's `ErrorHandler` and the app's own
 * report through `console.error`, so an error handed to either is caught too. `test-setup.ts` installs the watch.
 */

/** What a test that expects errors gets to assert on. */
export interface ReportedErrors {
  /** The arguments of each `console.error` call so far, in order. */
  readonly calls: readonly unknown[][];
  /** The errors among those arguments (anything that is an `Error` or a `DOMException`), in order. */
  errors(): unknown[];
  /** Each call as one line: texts as they are, errors as `Name: message`, other values as JSON. */
  lines(): string[];
}

const calls: unknown[][] = [];
let expected = false;

const reported: ReportedErrors = {
  calls,
  errors: () => calls.flat().filter((value) => value instanceof Error || value instanceof DOMException),
  lines: () => calls.map((args) => args.map(describe).join(' ')),
};

/** Declares that the running test provokes errors; it then asserts on what comes back. */
export function expectErrors(): ReportedErrors {
  expected = true;
  return reported;
}

/** Before each test: starts a fresh record of `console.error` (the original still prints what nobody expected). */
export function watchErrors(): void {
  calls.length = 0;
  expected = false;
  const print = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    calls.push(args);
    if (!expected) print(...args);
  });
}

/** Once a test is over: fails it when it logged an error it did not declare. */
export function checkErrors(): void {
  if (expected || calls.length === 0) return;
  const lines = reported.lines();
  calls.length = 0;
  throw new Error(
    `The test logged ${lines.length} unexpected error(s); call expectErrors() and assert them if they are meant:\n` +
      lines.map((line) => `  ${line}`).join('\n'),
  );
}

function describe(value: unknown): string {
  if (value instanceof Error || value instanceof DOMException) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
