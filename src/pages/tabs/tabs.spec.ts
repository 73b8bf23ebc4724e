import { ComponentHarness, TestKey } from '@angular/cdk/testing';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { provideSettings } from '../../providers/settings/settings';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/memory-store';
import { hostPages } from '../../testing/page-host';
import { until } from '../../testing/until';

class TabBarHarness extends ComponentHarness {
  static hostSelector = 'tw-page-tabs [role="tablist"]';
  readonly tabs = this.locatorForAll('[role="tab"]');

  /** The index of the selected tab. */
  async selected(): Promise<number> {
    const states = await Promise.all((await this.tabs()).map((tab) => tab.getAttribute('aria-selected')));
    return states.indexOf('true');
  }

  /** The index of the tab that has the focus, or -1. */
  async focused(): Promise<number> {
    const focus = await Promise.all((await this.tabs()).map((tab) => tab.isFocused()));
    return focus.indexOf(true);
  }
}

describe('TabsPage', () => {
  it.each([
    [0, 'the right arrow', 1, TestKey.RIGHT_ARROW],
    [1, 'the left arrow', 0, TestKey.LEFT_ARROW],
    [2, 'the right arrow', 0, TestKey.RIGHT_ARROW], // round from the last to the first
    [0, 'the left arrow', 2, TestKey.LEFT_ARROW],
    [0, 'End', 2, TestKey.END],
    [2, 'Home', 0, TestKey.HOME],
    [1, 'the down arrow', 1, TestKey.DOWN_ARROW], // the bar runs across: up and down move nothing
  ])('from tab %i, %s focuses and chooses tab %i', async (from, _, to, key) => {
    const store = new FakeKeyValueStore();
    const host = await hostPages([
      provideFakeStore(store),
      provideSettings(),
      { provide: LOCAL_NOTIFICATIONS, useValue: new FakeLocalNotifications() }, // the settings tab's reminder line
    ]);
    await host.nav.setRoot('TabsPage');
    const bar = await host.loader.getHarness(TabBarHarness);
    const tabs = await bar.tabs();
    await tabs[from].click();
    await until(async () => expect(await bar.selected()).toBe(from));
    await tabs[from].sendKeys(key);
    await until(async () => expect(await bar.focused()).toBe(to));
    expect(await bar.selected()).toBe(to);
    // Every tab chosen has built its stack's first page, which no test may leave half built.
    await until(() => {
      for (const nav of host.root.querySelectorAll('.tw-tab-panel > tw-nav')) {
        expect(nav.querySelector('.tw-page')).not.toBeNull();
      }
    });
    await store.answeredAll();
  });
});
