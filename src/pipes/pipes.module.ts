import { NgModule } from '@angular/core';
import { SafeUrlPipe } from './safe-url.pipe';

/** The app's display filters. */
@NgModule({
  declarations: [SafeUrlPipe],
  exports: [SafeUrlPipe],
})
export class PipesModule {}
