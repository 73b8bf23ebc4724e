/*
 * Drives the date field through a small host component and Material's input harness, typing a text
 * and then leaving the field. What is typed passes through the field's adapter and control and
 * comes out in the host's signal; a day set in that signal travels the other way and shows up in
 * the input. The last block repeats both directions with the process in far-apart time zones.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { todayCalendarDate } from '../../models/calendar-date';
import { describeInTimeZones } from '../../testing/time-zone';
import { DateFieldComponent } from './date-field.component';

@Component({
  imports: [DateFieldComponent],
  template: `<tw-date-field label="Data do nascimento" [(value)]="date" [birthDate]="birth()" [max]="max()" />`,
})
class Host {
  readonly date = signal<string | undefined>(undefined);
  readonly birth = signal(false);
  readonly max = signal<string | undefined>(undefined);
}

/**
 * The signals are set before the first `whenStable`, so the field is first rendered with its
 * starting value and limits. Change detection is scheduled by the signals, and `whenStable` waits
 * for it.
 */
async function setup(initial?: string, options: { birth?: boolean; max?: string } = {}) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.date.set(initial);
  fixture.componentInstance.birth.set(options.birth ?? false);
  fixture.componentInstance.max.set(options.max);
  await fixture.whenStable();
  const input = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatDatepickerInputHarness);
  return { fixture, host: fixture.componentInstance, input };
}

describe('DateFieldComponent', () => {
  it('shows a stored date as DD/MM/YYYY', async () => {
    const { input } = await setup('2017-01-10');
    expect(await input.getValue()).toBe('10/01/2017');
  });

  it.each([
    ['21/02/2017', '2017-02-21'],
    ['31/12/1999', '1999-12-31'],
  ])('hands back %s typed as %s', async (typed, stored) => {
    const { host, input } = await setup();
    await input.setValue(typed);
    await input.blur();
    expect(host.date()).toBe(stored);
  });

  it('leaves the value unset and says so for a text that is no date', async () => {
    // Starting from a valid day makes `undefined` prove that the old value was cleared, not merely
    // never set. 31/02 has the shape of a date but names no day.
    const { fixture, host, input } = await setup('2017-01-10');
    await input.setValue('31/02/2017');
    await input.blur();
    await fixture.whenStable();
    expect(host.date()).toBeUndefined();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Data inválida. Use DD/MM/AAAA.');
  });

  it('follows a value set from outside', async () => {
    const { fixture, host, input } = await setup('2017-01-10');
    host.date.set('2018-01-31');
    await fixture.whenStable();
    expect(await input.getValue()).toBe('31/01/2018');
  });

  it.each<[string, boolean, string, string]>([
    ['10/01/17', false, '2017-01-10', '10/01/2017'],
    ['02/02/27', false, '2027-02-02', '02/02/2027'],
    ['10/01/99', false, '2099-01-10', '10/01/2099'],
    ['10/01/99', true, '1999-01-10', '10/01/1999'], // 2099 would lie ahead of a birth date
    ['10/01/17', true, '2017-01-10', '10/01/2017'],
    ['29/02/16', false, '2016-02-29', '29/02/2016'],
    ['100117', false, '2017-01-10', '10/01/2017'],
  ])('reads %s (birth date: %s) as %s, and then shows %s', async (typed, birth, stored, shown) => {
    const { host, input } = await setup(undefined, { birth });
    await input.setValue(typed);
    // Leaving the field makes the picker rewrite an accepted text in its display format, so
    // "100117" becomes "10/01/2017".
    await input.blur();
    expect(host.date()).toBe(stored);
    expect(await input.getValue()).toBe(shown);
  });

  // The rows are stopped by different checks: 10/01/1850 is a real day outside the years allowed,
  // 29/02/17 falls in no leap year, and 10/01/2099 passes the year range but lies after the latest
  // day given.
  it.each<[string, string | undefined, string]>([
    ['10/01/1850', undefined, 'Use um ano entre 1900 e 2100.'],
    ['01/01/2101', undefined, 'Use um ano entre 1900 e 2100.'],
    ['29/02/17', undefined, 'Data inválida. Use DD/MM/AAAA.'],
    ['10/01/017', undefined, 'Data inválida. Use DD/MM/AAAA.'],
    ['10/01/2099', '2026-12-24', 'A data não pode ser depois de 24/12/2026.'],
  ])('refuses %s (latest day %s), saying "%s", keeps the text and hands back no date', async (typed, max, said) => {
    const { fixture, host, input } = await setup('2017-01-10', { max });
    await input.setValue(typed);
    await input.blur();
    await fixture.whenStable();
    expect(host.date()).toBeUndefined();
    // The cleared value comes back to the field through the two-way binding; the field must not
    // take it for an outside change and wipe the typed text.
    expect(await input.getValue()).toBe(typed);
    expect((fixture.nativeElement as HTMLElement).querySelector('mat-error')?.textContent?.trim()).toBe(said);
  });

  it('offers the calendar from 1900 to 2100 only, or up to its latest day', async () => {
    const open = await setup();
    expect([await open.input.getMin(), await open.input.getMax()]).toEqual(['1900-01-01', '2100-12-31']);
    // The second `setup` configures the test module again, which TestBed refuses once a component
    // has been created from it.
    TestBed.resetTestingModule();
    const birth = await setup(undefined, { max: todayCalendarDate() });
    expect(await birth.input.getMax()).toBe(todayCalendarDate());
  });
});

describeInTimeZones('DateFieldComponent', () => {
  it('hands back the day typed and shows a stored day, the same day in every zone', async () => {
    // Read as UTC midnight, this stored day would show as 28/02/2016 in the zones behind
    // Greenwich. The leap day also has to survive the conversion.
    const { host, input } = await setup('2016-02-29');
    expect(await input.getValue()).toBe('29/02/2016');
    await input.setValue('02/02/27');
    await input.blur();
    expect(host.date()).toBe('2027-02-02');
  });

  it('shows a day stored by older versions with a two-digit year as it is, and refuses to keep it', async () => {
    const { fixture, input } = await setup('0017-01-10');
    expect(await input.getValue()).toBe('10/01/0017');
    // A value set from outside leaves the control untouched, and Material holds the error back
    // until it is touched. Marking it does what `refuses()` does for a dialog.
    fixture.debugElement.query((el) => el.name === 'tw-date-field').componentInstance.control.markAsTouched();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Use um ano entre 1900 e 2100.');
  });
});
