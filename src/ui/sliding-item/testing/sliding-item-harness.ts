import {
  BaseHarnessFilters,
  ContentContainerComponentHarness,
  HarnessPredicate,
  TestElement,
} from '@angular/cdk/testing';

/** Picks sliding rows by what their row shows. */
export interface SlidingItemHarnessFilters extends BaseHarnessFilters {
  /** The row's text (its buttons left out), or a pattern it matches. */
  text?: string | RegExp;
}

/** Where a harness looks inside a sliding row: the row itself or the buttons behind it. */
export enum SlidingItemSection {
  ROW = '.tw-sliding-content',
  OPTIONS = '.tw-sliding-options',
}

/** A `<tw-sliding-item>`: a list row with its buttons behind it, as a user reaches them. */
export class SlidingItemHarness extends ContentContainerComponentHarness<SlidingItemSection> {
  static hostSelector = 'tw-sliding-item';

  private readonly row = this.locatorFor(SlidingItemSection.ROW);
  private readonly options = this.locatorForAll(`${SlidingItemSection.OPTIONS} button`);

  static with(options: SlidingItemHarnessFilters = {}): HarnessPredicate<SlidingItemHarness> {
    return new HarnessPredicate(SlidingItemHarness, options).addOption('text', options.text, (harness, text) =>
      HarnessPredicate.stringMatches(harness.getText(), text),
    );
  }

  /** The row's text, spaces collapsed; the buttons behind it are not part of it. */
  async getText(): Promise<string> {
    return (await (await this.row()).text()).replace(/\s+/g, ' ').trim();
  }

  /** Whether the buttons are uncovered. */
  async isOpen(): Promise<boolean> {
    return (await this.host()).hasClass('tw-sliding-open');
  }

  /** Taps the row itself (its first button, where it has one), as a user opening what the row shows. */
  async tap(): Promise<void> {
    const button = await this.locatorForOptional(`${SlidingItemSection.ROW} button`)();
    await (button ?? (await this.row())).click();
  }

  /** The accessible names of the buttons behind the row (their `aria-label`, else their text), in order. */
  async getOptionNames(): Promise<string[]> {
    return Promise.all((await this.options()).map(nameOf));
  }

  /** Uncovers the buttons the way a keyboard user does: focus on the first of them. */
  async uncover(): Promise<void> {
    const [first] = await this.options();
    if (!first) throw new Error('This sliding row has no buttons behind it.');
    await first.focus();
  }

  /** Uncovers the buttons and taps the one named `name`. */
  async clickOption(name: string): Promise<void> {
    const options = await this.options();
    const names = await Promise.all(options.map(nameOf));
    const index = names.indexOf(name);
    if (index < 0) throw new Error(`No button "${name}" behind this row; it has ${JSON.stringify(names)}.`);
    await options[index].focus();
    await options[index].click();
  }
}

async function nameOf(button: TestElement): Promise<string> {
  return ((await button.getAttribute('aria-label')) ?? (await button.text())).trim();
}
