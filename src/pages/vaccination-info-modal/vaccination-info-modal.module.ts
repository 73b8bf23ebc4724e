/*
 * Bundles the standalone dialog page with the UI module and registers it through providePage.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { VaccinationInfoModalPage } from './vaccination-info-modal';

@NgModule({
  imports: [UiModule, VaccinationInfoModalPage],
  providers: [providePage(VaccinationInfoModalPage)],
})
export class VaccinationInfoModalPageModule {}
