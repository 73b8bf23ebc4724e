import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController, MenuDrawer } from './menu-controller';

/** A drawer that counts how often it was opened and closed. */
function fakeDrawer() {
  const calls: string[] = [];
  const drawer: MenuDrawer = {
    open: async () => calls.push('open'),
    close: async () => calls.push('close'),
  };
  return { drawer, calls };
}

function setup(): MenuController {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return TestBed.inject(MenuController);
}

// The app's drawer loads after the first screen: a tap on the menu button before that must not be lost.
describe('MenuController', () => {
  it('opens a menu asked for before its drawer was there, once the drawer comes', async () => {
    const menu = setup();
    const { drawer, calls } = fakeDrawer();
    await menu.open();
    expect(menu.isOpen()).toBe(true);
    menu.attach(drawer);
    expect(calls).toEqual(['open']);
    await menu.close();
    expect([calls, menu.isOpen()]).toEqual([['open', 'close'], false]);
  });

  it.each([
    ['while the menu is disabled', async (menu: MenuController) => (menu.enable(false), await menu.open())],
    ['and closed again meanwhile', async (menu: MenuController) => (await menu.open(), await menu.close())],
  ])('leaves the drawer shut when it was asked for %s', async (_case, before) => {
    const menu = setup();
    const { drawer, calls } = fakeDrawer();
    await before(menu);
    menu.attach(drawer);
    expect([calls, menu.isOpen()]).toEqual([[], false]);
  });
});
