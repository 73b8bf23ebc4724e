/*
 * Declares the clinic map page and registers it through `providePage`. `NearbyPlacesComponent` is
 * standalone, so it belongs in `imports`, not `declarations`.
 */
import { NgModule } from '@angular/core';
import { PipesModule } from '../../pipes/pipes.module';
import { UiModule, providePage } from '../../ui';
import { NearbyPlacesComponent } from '../shared/nearby-places/nearby-places.component';
import { VeterinarycaremapPage } from './veterinarycaremap';

@NgModule({
  declarations: [VeterinarycaremapPage],
  imports: [UiModule, PipesModule, NearbyPlacesComponent],
  providers: [providePage(VeterinarycaremapPage)],
})
export class VeterinarycaremapPageModule {}
