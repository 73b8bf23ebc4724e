import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { installTestHooks } from './app/test-hooks';

// The app starts in a task of its own, after this script has been evaluated: on a slow phone each is a long task,
// and the browser may handle input and paint between them. The page asks for this script from its <head>, so that
// the download starts early; it may then arrive before the page is parsed, and the app waits for <tw-root>.
function start(): void {
  setTimeout(() =>
    platformBrowser()
      .bootstrapModule(AppModule)
      .then((app) => installTestHooks(app.injector))
      .catch((err: unknown) => console.error(err)),
  );
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
