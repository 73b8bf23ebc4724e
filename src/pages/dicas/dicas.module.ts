/*
 * Declares DicasPage and registers it with `providePage`; UiModule supplies shared parts.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { DicasPage } from './dicas';

@NgModule({
  declarations: [DicasPage],
  imports: [UiModule],
  providers: [providePage(DicasPage)],
})
export class DicasPageModule {}
