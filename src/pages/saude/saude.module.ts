/*
 * Ties the health log page to the Material and in-house pieces offered to its template, and passes
 * the page to `providePage` so that loading this module also brings in its registration.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTabsModule } from '@angular/material/tabs';
import { EditRemoveRowComponent, UiModule, providePage } from '../../ui';
import { SaudePage } from './saude';
import { WeightChartComponent } from './weight-chart.component';

/**
 * `SaudePage` is not standalone, so its template can use only what this module declares or
 * imports.
 */
@NgModule({
  declarations: [SaudePage],
  imports: [
    UiModule,
    NgTemplateOutlet,
    MatButtonModule,
    MatCardModule,
    MatProgressSpinnerModule,
    MatTabsModule,
    WeightChartComponent,
    EditRemoveRowComponent,
  ],
  providers: [providePage(SaudePage)],
})
export class SaudePageModule {}
