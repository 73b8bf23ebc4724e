/*
 * Declares `CarteiraPage` and registers it through `providePage`. The page is not standalone, so
 * the Material controls and `NgTemplateOutlet` that its template uses have to be imported here.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { UiModule, providePage } from '../../ui';
import { CarteiraPage } from './carteira';

@NgModule({
  declarations: [CarteiraPage],
  imports: [
    UiModule,
    NgTemplateOutlet,
    MatButtonModule,
    MatProgressSpinnerModule,
    MatSlideToggleModule,
    MatTooltipModule,
  ],
  providers: [providePage(CarteiraPage)],
})
export class CarteiraPageModule {}
