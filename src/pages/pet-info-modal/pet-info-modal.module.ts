/*
 * Makes the standalone pet dialog available through an NgModule that also registers it with
 * providePage.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { PetInfoModalPage } from './pet-info-modal';

@NgModule({
  imports: [UiModule, PetInfoModalPage],
  providers: [providePage(PetInfoModalPage)],
})
export class PetInfoModalPageModule {}
