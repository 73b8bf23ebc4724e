import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** A `<tw-slides>` strip: its slides, its pager and the keys that move it. */
export class SlidesHarness extends ComponentHarness {
  static hostSelector = 'tw-slides';

  private readonly strip = this.locatorFor('.tw-slides-strip');
  private readonly slides = this.locatorForAll('tw-slide');
  private readonly dots = this.locatorForAll('.tw-slides-dot');

  /** How many slides the strip holds. */
  async getSlideCount(): Promise<number> {
    return (await this.slides()).length;
  }

  /** Each slide's label for screen readers ("2 de 5"), in order. */
  async getSlideLabels(): Promise<(string | null)[]> {
    return Promise.all((await this.slides()).map((slide) => slide.getAttribute('aria-label')));
  }

  /** Each slide's text, spaces collapsed, in order. */
  async getSlideTexts(): Promise<string[]> {
    return Promise.all((await this.slides()).map(async (slide) => (await slide.text()).replace(/\s+/g, ' ').trim()));
  }

  /** The names of the pager's dots ("Ir para o slide 1" ...), in order. */
  async getDotLabels(): Promise<(string | null)[]> {
    return Promise.all((await this.dots()).map((dot) => dot.getAttribute('aria-label')));
  }

  /** The index of the slide the pager marks as current. */
  async getActiveIndex(): Promise<number> {
    const current = await Promise.all((await this.dots()).map((dot) => dot.getAttribute('aria-current')));
    return current.indexOf('true');
  }

  /** Moves to slide `index` with its dot in the pager. */
  async goTo(index: number): Promise<void> {
    const dots = await this.dots();
    if (!dots[index]) throw new Error(`No slide ${index}: the strip has ${dots.length}.`);
    await dots[index].click();
  }

  /** Moves one slide on (the arrow key towards the end, for the strip's writing direction). */
  async next(): Promise<void> {
    await (await this.strip()).sendKeys((await this.isRtl()) ? TestKey.LEFT_ARROW : TestKey.RIGHT_ARROW);
  }

  /** Moves one slide back. */
  async previous(): Promise<void> {
    await (await this.strip()).sendKeys((await this.isRtl()) ? TestKey.RIGHT_ARROW : TestKey.LEFT_ARROW);
  }

  private async isRtl(): Promise<boolean> {
    return (await (await this.host()).getAttribute('dir')) === 'rtl';
  }
}
