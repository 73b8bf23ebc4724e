import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { installTestHooks } from './app/test-hooks';

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => installTestHooks(app.injector))
  .catch((err: unknown) => console.error(err));
