/*
 * Declares PetPage over the shared UI module and provides its page registration.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { PetPage } from './pet';

@NgModule({
  declarations: [PetPage],
  imports: [UiModule],
  providers: [providePage(PetPage)],
})
export class PetPageModule {}
