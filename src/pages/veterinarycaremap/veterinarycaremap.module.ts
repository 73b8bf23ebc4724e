import { NgModule } from '@angular/core';
import { PipesModule } from '../../pipes/pipes.module';
import { UiModule, providePage } from '../../ui';
import { VeterinarycaremapPage } from './veterinarycaremap';

@NgModule({
  declarations: [VeterinarycaremapPage],
  imports: [UiModule, PipesModule],
  providers: [providePage(VeterinarycaremapPage)],
})
export class VeterinarycaremapPageModule {}
