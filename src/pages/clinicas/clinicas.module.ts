/*
 * Declares ClinicasPage and registers it with `providePage`; UiModule supplies the shared
 * interface parts.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { ClinicasPage } from './clinicas';

@NgModule({
  declarations: [ClinicasPage],
  imports: [UiModule],
  providers: [providePage(ClinicasPage)],
})
export class ClinicasPageModule {}
