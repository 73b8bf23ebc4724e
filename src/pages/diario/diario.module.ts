/*
 * Declares DiarioPage and registers it with `providePage`; UiModule supplies shared parts.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { DiarioPage } from './diario';

@NgModule({
  declarations: [DiarioPage],
  imports: [UiModule],
  providers: [providePage(DiarioPage)],
})
export class DiarioPageModule {}
