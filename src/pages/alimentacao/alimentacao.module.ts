/*
 * Declares the `AlimentacaoPage` component and registers it as a page through `providePage`.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { AlimentacaoPage } from './alimentacao';

@NgModule({
  declarations: [AlimentacaoPage],
  imports: [UiModule],
  providers: [providePage(AlimentacaoPage)],
})
export class AlimentacaoPageModule {}
