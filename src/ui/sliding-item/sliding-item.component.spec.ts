/*
 * Mounts a sliding row in a small host, with one button in the row and one option button behind
 * it, and drives it through the harness. Every test calls setup() for its own fixture, which sits
 * in the document because opening and closing here follow from focus events. Two tests uncover the
 * row by focusing the option button, then check what closes it; the last reads the text and names
 * while the row is still closed.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ItemOptionsComponent } from './item-options.component';
import { SlidingItemComponent } from './sliding-item.component';
import { SlidingItemHarness } from './testing/sliding-item-harness';

@Component({
  imports: [SlidingItemComponent, ItemOptionsComponent],
  template: `
    <tw-sliding-item>
      <button type="button" class="row" (click)="opened = opened + 1">Rex</button>
      <tw-item-options><button type="button" class="edit">Editar</button></tw-item-options>
    </tw-sliding-item>
  `,
})
class Host {
  readonly row = viewChild.required(SlidingItemComponent);
  opened = 0;
}

async function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  document.body.append(fixture.nativeElement); // focus needs the row in the document
  onTestFinished(() => fixture.nativeElement.remove());
  // Change detection runs without a zone, so the first render has to be awaited: row() below is a
  // required view query and throws when read before that render.
  await fixture.whenStable();
  const harness = await TestbedHarnessEnvironment.loader(fixture).getHarness(SlidingItemHarness);
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, harness, host: fixture.componentInstance, row: fixture.componentInstance.row() };
}

describe('SlidingItemComponent', () => {
  it('close() takes focus off its buttons, so that a dialog handing focus back does not open the row again', async () => {
    const { element, harness, row } = await setup();
    await harness.uncover(); // focus on a button, as a closing dialog restores it
    expect(await harness.isOpen()).toBe(true);
    row.close();
    expect(await harness.isOpen()).toBe(false);
    expect(document.activeElement).toBe(element.querySelector('.row'));
  });

  it('closes when focus moves from its buttons on to the row, so that Enter there opens the row', async () => {
    const { element, harness, host } = await setup();
    await harness.uncover();
    expect(await harness.isOpen()).toBe(true);
    element.querySelector<HTMLButtonElement>('.row')!.focus(); // Tab onwards
    expect(await harness.isOpen()).toBe(false);
    await harness.tap(); // Enter on a button
    // Had the row still been open, its capturing click listener would have stopped this click and
    // only closed the row, leaving the count at 0.
    expect(host.opened).toBe(1);
  });

  it('shows the row text and names the buttons behind it', async () => {
    const { harness } = await setup();
    expect(await harness.getText()).toBe('Rex');
    expect(await harness.getOptionNames()).toEqual(['Editar']);
  });
});
