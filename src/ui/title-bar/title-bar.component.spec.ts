/*
 * Checks that the bar has a heading only while it has a title, and that the toolkit derives its
 * look from platform flags and touch points. The first test changes a signal on the host and reads
 * the bar through its harness, which waits for the new render. The second needs no component: it
 * injects the config once per table row.
 */
import { Platform } from '@angular/cdk/platform';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TitleBarHarness } from './testing/title-bar-harness';
import { TitleBarComponent } from './title-bar.component';
import { ToolkitConfig } from './toolkit-config';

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
    // getHarness has already let the fixture render, so the missing h1 reflects a drawn bar.
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')).toBeNull();
    expect(await bar.getTitle()).toBe('');
    fixture.componentInstance.title.set('Meus Pets');
    expect(await bar.getTitle()).toBe('Meus Pets');
  });
});

describe('ToolkitConfig', () => {
  it.each([
    ['an iPhone', { IOS: true, SAFARI: true }, 5, 'ios'],
    ['an iPad asking for desktop pages (a Mac with a touch screen)', { IOS: false, SAFARI: true }, 5, 'ios'],
    ["a Mac's Safari", { IOS: false, SAFARI: true }, 0, 'md'],
    ['an Android phone', { IOS: false, SAFARI: false, ANDROID: true }, 5, 'md'],
  ] as const)('gives %s the look %s', (_, platform, touchPoints, look) => {
    // The look is computed once, when the config is constructed, so both fakes must be in place
    // before inject. Two Safari rows differ only here: 5 touch points pass the "more than 1" test,
    // 0 do not.
    vi.stubGlobal('navigator', { maxTouchPoints: touchPoints });
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: Platform, useValue: { isBrowser: true, ...platform } }],
    });
    expect(TestBed.inject(ToolkitConfig).look()).toBe(look);
  });
});
