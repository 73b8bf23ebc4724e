import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { UiModule, providePage } from '../../ui';
import { CarteiraPage } from './carteira';

@NgModule({
  declarations: [CarteiraPage],
  imports: [UiModule, NgTemplateOutlet, MatButtonModule, MatProgressSpinnerModule, MatTooltipModule],
  providers: [providePage(CarteiraPage)],
})
export class CarteiraPageModule {}
