import { ComponentHarness, HarnessPredicate, BaseHarnessFilters, TestElement } from '@angular/cdk/testing';

/** Picks title bars by their title. */
export interface TitleBarHarnessFilters extends BaseHarnessFilters {
  /** The title, or a pattern it matches. */
  title?: string | RegExp;
}

/** A page's `<tw-title-bar>`: its title, its menu or back button, and the page's own buttons in it. */
export class TitleBarHarness extends ComponentHarness {
  static hostSelector = 'tw-title-bar';

  private readonly heading = this.locatorForOptional('h1.tw-title');
  private readonly backButton = this.locatorForOptional('.tw-back-button');
  private readonly menuButton = this.locatorForOptional('.tw-title-bar-row > button[aria-label="Menu"]');
  private readonly buttons = this.locatorForAll('.tw-title-bar-row button');

  static with(options: TitleBarHarnessFilters = {}): HarnessPredicate<TitleBarHarness> {
    return new HarnessPredicate(TitleBarHarness, options).addOption('title', options.title, (harness, title) =>
      HarnessPredicate.stringMatches(harness.getTitle(), title),
    );
  }

  /** The title shown as the page heading; empty when there is none. */
  async getTitle(): Promise<string> {
    return (await (await this.heading())?.text())?.trim() ?? '';
  }

  /** Whether the back button is there (pages pushed onto a stack). */
  async hasBackButton(): Promise<boolean> {
    return (await this.backButton()) !== null;
  }

  /** Whether the side-menu button is there (root pages that ask for it, while the menu is enabled). */
  async hasMenuButton(): Promise<boolean> {
    return (await this.menuButton()) !== null;
  }

  /** Taps the back button. */
  async goBack(): Promise<void> {
    const back = await this.backButton();
    if (!back) throw new Error('This title bar has no back button: the page is the root of its stack.');
    await back.click();
  }

  /** The accessible names of every button in the bar (their `aria-label`, else their text), in order. */
  async getButtonNames(): Promise<string[]> {
    return Promise.all((await this.buttons()).map(nameOf));
  }

  /** Taps the button of the bar named `name` ("Menu", "Voltar", or one the page put there). */
  async clickButton(name: string): Promise<void> {
    await (await this.button(name)).click();
  }

  /** Whether the button named `name` can be tapped now. */
  async isButtonEnabled(name: string): Promise<boolean> {
    return !(await (await this.button(name)).getProperty<boolean>('disabled'));
  }

  private async button(name: string): Promise<TestElement> {
    const buttons = await this.buttons();
    const names = await Promise.all(buttons.map(nameOf));
    const index = names.indexOf(name);
    if (index < 0) throw new Error(`No button "${name}" in the title bar; it has ${JSON.stringify(names)}.`);
    return buttons[index];
  }
}

async function nameOf(button: TestElement): Promise<string> {
  return ((await button.getAttribute('aria-label')) ?? (await button.text())).trim();
}
