import { NgModule } from '@angular/core';
import { PipesModule } from '../../pipes/pipes.module';
import { UiModule, providePage } from '../../ui';
import { PetshopsmapPage } from './petshopsmap';

@NgModule({
  declarations: [PetshopsmapPage],
  imports: [UiModule, PipesModule],
  providers: [providePage(PetshopsmapPage)],
})
export class PetshopsmapPageModule {}
