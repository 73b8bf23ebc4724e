import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { installTestHooks } from './app/test-hooks';

// The app starts in a task of its own, after this script has been evaluated: on a slow phone each is a long task,
// and the browser may handle input and paint between them.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .then((app) => installTestHooks(app.injector))
    .catch((err: unknown) => console.error(err)),
);
