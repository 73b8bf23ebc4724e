/*
 * Declares the page and passes its class to `providePage`, with the shared UI imported.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { VetsmapPage } from './vetsmap';

@NgModule({
  declarations: [VetsmapPage],
  imports: [UiModule],
  providers: [providePage(VetsmapPage)],
})
export class VetsmapPageModule {}
