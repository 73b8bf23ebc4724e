/*
 * Declares the pet shop map screen; the nearby-places component is standalone, so it is imported
 * beside the UI and pipes modules, not declared.
 */
import { NgModule } from '@angular/core';
import { PipesModule } from '../../pipes/pipes.module';
import { UiModule, providePage } from '../../ui';
import { NearbyPlacesComponent } from '../shared/nearby-places/nearby-places.component';
import { PetshopsmapPage } from './petshopsmap';

@NgModule({
  declarations: [PetshopsmapPage],
  imports: [UiModule, PipesModule, NearbyPlacesComponent],
  providers: [providePage(PetshopsmapPage)],
})
export class PetshopsmapPageModule {}
