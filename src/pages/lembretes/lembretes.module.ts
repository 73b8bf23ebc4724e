/*
 * Declares the reminders page with the Material parts its template draws on, and registers it
 * through `providePage`, so that the page stack can open it by name.
 */
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { UiModule, providePage } from '../../ui';
import { LembretesPage } from './lembretes';

@NgModule({
  declarations: [LembretesPage],
  imports: [UiModule, MatButtonModule, MatProgressSpinnerModule, MatSlideToggleModule],
  providers: [providePage(LembretesPage)],
})
export class LembretesPageModule {}
