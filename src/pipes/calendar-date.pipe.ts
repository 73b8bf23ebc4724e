import { Pipe, PipeTransform } from '@angular/core';
import { displayCalendarDate } from '../models/calendar-date';

/** Shows a stored "YYYY-MM-DD" date as "dd/MM/yyyy", the same day in every time zone. */
@Pipe({ name: 'calendarDate' })
export class CalendarDatePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return displayCalendarDate(text);
  }
}
