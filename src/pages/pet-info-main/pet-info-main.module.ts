/*
 * Imports the pet details page and provides its page registration to whatever loads it.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { PetInfoMainPage } from './pet-info-main';

@NgModule({
  imports: [UiModule, PetInfoMainPage],
  providers: [providePage(PetInfoMainPage)],
})
export class PetInfoMainPageModule {}
