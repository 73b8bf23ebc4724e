/*
 * Declares the vaccination plan page and registers it through providePage. The imports supply what
 * its template draws on: the shared UI parts, the template outlet, the calendar date pipe and the
 * Material buttons, cards, form fields and selects.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { CalendarDatePipe } from '../../pipes/calendar-date.pipe';
import { UiModule, providePage } from '../../ui';
import { VaccinationPage } from './vaccination';

@NgModule({
  declarations: [VaccinationPage],
  imports: [
    UiModule,
    NgTemplateOutlet,
    CalendarDatePipe,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatSelectModule,
  ],
  providers: [providePage(VaccinationPage)],
})
export class VaccinationPageModule {}
