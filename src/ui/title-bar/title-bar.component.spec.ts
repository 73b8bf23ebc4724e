import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TitleBarHarness } from './testing/title-bar-harness';
import { TitleBarComponent } from './title-bar.component';

@Component({
  selector: 'tw-test-bar-host',
  imports: [TitleBarComponent],
  template: '<tw-title-bar [title]="title()" />',
})
class BarHost {
  readonly title = signal('');
}

describe('TitleBarComponent', () => {
  it('shows its title as the page heading, and no heading at all while the title is empty', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(BarHost);
    const bar = await TestbedHarnessEnvironment.loader(fixture).getHarness(TitleBarHarness);
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')).toBeNull();
    expect(await bar.getTitle()).toBe('');
    fixture.componentInstance.title.set('Meus Pets');
    expect(await bar.getTitle()).toBe('Meus Pets');
  });
});
