import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { VaccinationPage } from './vaccination';

@NgModule({
  declarations: [VaccinationPage],
  imports: [UiModule],
  providers: [providePage(VaccinationPage)],
})
export class VaccinationPageModule {}
