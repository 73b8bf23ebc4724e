import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { MeusPetPage } from './meus-pet';

@NgModule({
  declarations: [MeusPetPage],
  imports: [UiModule],
  providers: [providePage(MeusPetPage)],
})
export class MeusPetPageModule {}
