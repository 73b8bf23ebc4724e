// Runs before every unit-test file.
import 'fake-indexeddb/auto';
import { checkErrors, watchErrors } from './reported-errors';

beforeEach(() => {
  watchErrors();
  // Checked once the test and every afterEach hook are done (the TestBed teardown included), so a failure
  // here cannot keep the teardown from running.
  onTestFinished(checkErrors);
});
