import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ItemOptionsComponent } from './item-options.component';
import { SlidingItemComponent } from './sliding-item.component';

@Component({
  imports: [SlidingItemComponent, ItemOptionsComponent],
  template: `
    <tw-sliding-item>
      <button type="button" class="row">Rex</button>
      <tw-item-options><button type="button" class="edit">Editar</button></tw-item-options>
    </tw-sliding-item>
  `,
})
class Host {
  readonly row = viewChild.required(SlidingItemComponent);
}

describe('SlidingItemComponent', () => {
  it('close() takes focus off its buttons, so that a dialog handing focus back does not open the row again', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const row = fixture.componentInstance.row();
    element.querySelector<HTMLButtonElement>('.edit')!.focus(); // as a closing dialog restores it
    expect(row.isOpen()).toBe(true);
    row.close();
    expect(row.isOpen()).toBe(false);
    expect(document.activeElement).toBe(element.querySelector('.row'));
    fixture.nativeElement.remove();
  });

  it('closes when focus moves from its buttons on to the row, so that Enter there opens the row', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const row = fixture.componentInstance.row();
    const opened = vi.fn();
    element.querySelector('.row')!.addEventListener('click', opened);
    element.querySelector<HTMLButtonElement>('.edit')!.focus();
    expect(row.isOpen()).toBe(true);
    element.querySelector<HTMLButtonElement>('.row')!.focus(); // Tab onwards
    expect(row.isOpen()).toBe(false);
    element.querySelector<HTMLButtonElement>('.row')!.click(); // Enter on a button
    expect(opened).toHaveBeenCalledTimes(1);
    fixture.nativeElement.remove();
  });
});
