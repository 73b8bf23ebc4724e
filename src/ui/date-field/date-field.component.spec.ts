/*
 * Drives the date field through a real reactive form and Material's datepicker harness, checking
 * both sides of the conversion: the "YYYY-MM-DD" text the form holds and the "DD/MM/YYYY" text on
 * screen. Each test calls `setup` first, types or sets a value, and then compares the form
 * control, the input text or the `mat-error`. Rendered messages are read after `whenStable()`,
 * because they reach the DOM only with the next change detection. The last group repeats its
 * checks through `describeInTimeZones`, since the picker works with local Dates that a zone mix-up
 * could move by a day.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { todayCalendarDate } from '../../models/calendar-date';
import { describeInTimeZones } from '../../testing/time-zone';
import { DateFieldComponent } from './date-field.component';

@Component({
  imports: [DateFieldComponent, ReactiveFormsModule],
  template: `<tw-date-field
    label="Data do nascimento"
    [formControl]="date"
    [birthDate]="birth()"
    [max]="max()"
    requiredMessage="Informe a data do nascimento."
  />`,
})
class Host {
  readonly date = new FormControl<string | undefined>(undefined);
  readonly birth = signal(false);
  /**
   * While undefined, the field falls back to its own latest day, 2100-12-31.
   */
  readonly max = signal<string | undefined>(undefined);
}

/**
 * Everything is set before the first `whenStable()`, so the field's first rendering already has
 * it. Order matters for `required`: `addValidators` does not revalidate by itself, and the error
 * appears because binding the control to the field runs validation again.
 */
async function setup(initial?: string, options: { birth?: boolean; max?: string; required?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.date.setValue(initial);
  if (options.required) fixture.componentInstance.date.addValidators(Validators.required);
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
    expect(host.date.value).toBe(stored);
  });

  // Starts from a stored date, so an undefined value proves that the refused text cleared the old
  // one.
  it('leaves the value unset and says so for a text that is no date', async () => {
    const { fixture, host, input } = await setup('2017-01-10');
    await input.setValue('31/02/2017');
    await input.blur();
    await fixture.whenStable();
    expect(host.date.value).toBeUndefined();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Data inválida. Use DD/MM/AAAA.');
  });

  // The error must follow each text: 31/02 sets it, and correcting to 28/02 has to lift it and
  // deliver the value without a blur.
  it('makes the form invalid while it refuses the text, with the words under the field', async () => {
    const { fixture, host, input } = await setup();
    await input.setValue('31/02/2017');
    expect(host.date.errors).toEqual({ date: 'Data inválida. Use DD/MM/AAAA.' });
    await input.setValue('28/02/2017');
    expect([host.date.valid, host.date.value]).toEqual([true, '2017-02-28']);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('mat-error')).toBeNull();
  });

  it('says a required date is missing once the form marks it touched, and not before', async () => {
    const { fixture, host } = await setup(undefined, { required: true });
    // Queries anew at each call, as the element exists only while the error shows; undefined
    // stands for no error.
    const error = () => (fixture.nativeElement as HTMLElement).querySelector('mat-error')?.textContent?.trim();
    expect(host.date.errors).toEqual({ required: true });
    await fixture.whenStable();
    expect(error()).toBeUndefined();
    // Touches the form's control, not the picker's inner one, so the message depends on the field
    // following the form's events.
    host.date.markAsTouched();
    await fixture.whenStable();
    expect(error()).toBe('Informe a data do nascimento.');
  });

  it('follows a value set from outside', async () => {
    const { fixture, host, input } = await setup('2017-01-10');
    host.date.setValue('2018-01-31');
    await fixture.whenStable();
    expect(await input.getValue()).toBe('31/01/2018');
  });

  // Two-digit years go to this century unless the birth-date flag is on and the day would lie
  // ahead: 99 becomes 2099 or 1999, while 17 stays 2017 either way. The blur matters for the last
  // column, as the picker rewrites the text in full form then.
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
    await input.blur();
    expect(host.date.value).toBe(stored);
    expect(await input.getValue()).toBe(shown);
  });

  // The rows cover separate refusals: a real day outside 1900-2100, a text that does not parse
  // (2017 has no 29 February, and 017 is a three-digit year), and a day within 1900-2100 but after
  // `max`.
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
    expect(host.date.value).toBeUndefined();
    expect(await input.getValue()).toBe(typed);
    expect((fixture.nativeElement as HTMLElement).querySelector('mat-error')?.textContent?.trim()).toBe(said);
  });

  it('offers the calendar from 1900 to 2100 only, or up to its latest day', async () => {
    const open = await setup();
    expect([await open.input.getMin(), await open.input.getMax()]).toEqual(['1900-01-01', '2100-12-31']);
    // `setup` configures the testing module again, which TestBed rejects once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const birth = await setup(undefined, { max: todayCalendarDate() });
    expect(await birth.input.getMax()).toBe(todayCalendarDate());
  });
});

describeInTimeZones('DateFieldComponent', () => {
  it('hands back the day typed and shows a stored day, the same day in every zone', async () => {
    // A leap day shows a shift clearly: read as UTC midnight, 2016-02-29 would display as 28/02 in
    // zones behind UTC.
    const { host, input } = await setup('2016-02-29');
    expect(await input.getValue()).toBe('29/02/2016');
    await input.setValue('02/02/27');
    await input.blur();
    expect(host.date.value).toBe('2027-02-02');
  });

  // The year 17 must survive the trip through a Date, whose constructor would turn it into 1917.
  // The error exists from binding on, without typing, but its text waits for the touch.
  it('shows a day stored by older versions with a two-digit year as it is, and refuses to keep it', async () => {
    const { fixture, host, input } = await setup('0017-01-10');
    expect(await input.getValue()).toBe('10/01/0017');
    expect(host.date.errors).toEqual({ date: 'Use um ano entre 1900 e 2100.' });
    host.date.markAsTouched(); // as a form does on "Salvar"
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Use um ano entre 1900 e 2100.');
  });
});
