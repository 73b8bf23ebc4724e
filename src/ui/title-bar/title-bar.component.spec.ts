import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')).toBeNull();
    fixture.componentInstance.title.set('Meus Pets');
    await fixture.whenStable();
    expect(element.querySelector('h1')?.textContent).toBe('Meus Pets');
  });
});
