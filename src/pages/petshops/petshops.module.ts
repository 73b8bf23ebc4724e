/*
 * Declares PetshopsPage over the shared UI module and provides its page registration too.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { PetshopsPage } from './petshops';

@NgModule({
  declarations: [PetshopsPage],
  imports: [UiModule],
  providers: [providePage(PetshopsPage)],
})
export class PetshopsPageModule {}
