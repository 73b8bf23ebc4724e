/*
 * Tests the two directions between an address and a screen: screenFor turns a segment and its
 * parts into a stack of pages, and addressOf turns a page and its parameters back into an address.
 * The helper sets up a registry from PAGE_ROWS and reduces the rebuilt screen to page names, top
 * parameters and whether a dialog follows. The last test joins both directions and expects to end
 * at the address it began with.
 */
import { TestBed } from '@angular/core/testing';
import { PAGE_REGISTRY, PageAddress, PageParams, PageRegistry } from '../ui';
import { PAGE_ROWS } from './page-registry';

/**
 * A whole number, as the routes demand of a pet's id. Addresses carry it as text, hence the
 * template strings below, while rebuilt parameters hold it as a number again.
 */
const PET = 1735000000000;

/** The pages (by name) and the top page's parameters that an address rebuilds. */
function rebuilt(address: PageAddress) {
  // The providers must be set before the first inject, since TestBed refuses further configuration
  // once its injector exists. This helper can therefore run only once between resets.
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_REGISTRY, useValue: PAGE_ROWS }] });
  const registry = TestBed.inject(PageRegistry);
  // The assertion means an address with no screen fails the test right here with a type error.
  const screen = registry.screenFor(address)!;
  const top = screen.stack.at(-1)!;
  return {
    registry,
    pages: screen.stack.map((step) => registry.rowOf(step.page)?.name),
    params: top.params ?? {},
    opensDialog: !!screen.onShown,
  };
}

describe('the addresses of the pages', () => {
  it.each([
    // address parts, the pages rebuilt from the root up, the top page's parameters
    ['pet-info-main', [`${PET}`], ['MeusPetPage', 'PetInfoMainPage'], { id: PET }],
    ['carteira', [`${PET}`], ['MeusPetPage', 'PetInfoMainPage', 'CarteiraPage'], { id: PET }],
    ['item-detail', ['Donald Duck'], ['ListMasterPage', 'ItemDetailPage'], { itemName: 'Donald Duck' }],
    [
      'settings',
      ['profile'],
      ['SettingsPage', 'SettingsPage'],
      { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' },
    ],
    // Not an id: rebuilt all the same, so that the page can say its pet is not there, with its back.
    ['pet-info-main', ['1e3'], ['MeusPetPage', 'PetInfoMainPage'], { id: undefined }],
    ['carteira', ['-1'], ['MeusPetPage', 'PetInfoMainPage', 'CarteiraPage'], { id: undefined }],
    // A bare segment, or parts the page does not take: the page alone, as root.
    ['pet-info-main', [], ['PetInfoMainPage'], {}],
    ['carteira', [], ['CarteiraPage'], {}],
    ['settings', ['other'], ['SettingsPage'], {}],
    ['meus-pet', ['1'], ['MeusPetPage'], {}],
  ] as const)('#/%s/%j rebuilds %j, the top one with %j', (segment, parts, pages, params) => {
    // The table is declared as const, so its parts are readonly tuples; the spread makes the
    // mutable array the address takes.
    const screen = rebuilt({ segment, parts: [...parts] });
    expect(screen.pages).toEqual(pages);
    expect(screen.params).toEqual(params);
    expect(screen.opensDialog).toBe(false);
  });

  it.each([
    ['pet-info-modal', 'MeusPetPage'],
    ['item-create', 'ListMasterPage'],
    ['vaccination-info-modal', 'VaccinationPage'],
  ])('#/%s opens its dialog over %s', (segment, parent) => {
    // The dialog itself is never opened: onShown is only checked for presence, and the stack holds
    // just the screen beneath it.
    const screen = rebuilt({ segment, parts: [] });
    expect([screen.pages, screen.opensDialog]).toEqual([[parent], true]);
  });

  // Ids are accepted as number or as text. Whatever cannot be written into an address is dropped,
  // leaving the bare segment: the id abc, or an item whose name is 7, which is not a string.
  it.each([
    ['PetInfoMainPage', { id: PET }, { segment: 'pet-info-main', parts: [`${PET}`] }],
    ['CarteiraPage', { id: `${PET}` }, { segment: 'carteira', parts: [`${PET}`] }],
    ['PetInfoMainPage', { id: 'abc' }, { segment: 'pet-info-main', parts: [] }],
    ['PetInfoMainPage', {}, { segment: 'pet-info-main', parts: [] }],
    ['ItemDetailPage', { item: { name: 'Donald Duck' } }, { segment: 'item-detail', parts: ['Donald Duck'] }],
    ['ItemDetailPage', { item: { name: 7 } }, { segment: 'item-detail', parts: [] }],
    ['SettingsPage', { page: 'profile' }, { segment: 'settings', parts: ['profile'] }],
    ['SettingsPage', {}, { segment: 'settings', parts: [] }],
    ['VaccinationPage', { pet: { id: PET } }, { segment: 'vaccination', parts: [] }],
  ])('%s opened with %j stands at %j', (name, params, address) => {
    // The address given here does not matter to the result; the call only serves to obtain a
    // registry.
    const { registry } = rebuilt({ segment: 'meus-pet', parts: [] });
    expect(registry.addressOf(name, new PageParams(params))).toEqual(address);
  });

  it('writes what it rebuilds: the address of a rebuilt page is the address it was rebuilt from', () => {
    for (const address of [
      { segment: 'pet-info-main', parts: [`${PET}`] },
      { segment: 'carteira', parts: [`${PET}`] },
      { segment: 'item-detail', parts: ['Donald Duck'] },
      { segment: 'settings', parts: ['profile'] },
    ]) {
      const { registry } = rebuilt(address);
      // Rebuilt a second time because the helper returns page names, and addressOf needs the step
      // itself. For the item the step holds only itemName, so this also covers the route's
      // fallback from item to itemName.
      const top = registry.screenFor(address)!.stack.at(-1)!;
      expect(registry.addressOf(top.page, new PageParams(top.params))).toEqual(address);
      // The next pass configures TestBed again within the same test, which would throw if the
      // injector of this pass were still in place.
      TestBed.resetTestingModule();
    }
  });
});
