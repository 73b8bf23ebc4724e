import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { DateFieldComponent } from './date-field.component';

@Component({
  imports: [DateFieldComponent],
  template: `<tw-date-field label="Data do nascimento" [(value)]="date" />`,
})
class Host {
  readonly date = signal<string | undefined>(undefined);
}

async function setup(initial?: string) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.date.set(initial);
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
});
