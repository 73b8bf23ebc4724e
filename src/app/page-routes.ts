import type { ListMasterPage } from '../pages/list-master/list-master';
import type { MeusPetPage } from '../pages/meus-pet/meus-pet';
import { PROFILE_SETTINGS } from '../pages/settings/profile-settings';
import { parseWholeNumber, wholeNumberPart } from '../ui/nav/page-address';
import type { PageParams } from '../ui/nav/page-params';
import type { PageRoute, PageStep } from '../ui/nav/page-registry';

// How the pages that need something to be shown are written into the address and rebuilt from it: a reload, or a
// step back or forward in the history, shows the whole screen again from the store, over the screens the app's own
// navigation puts beneath it, so that its back button leads where it leads in the app. Ids in an address are
// outside input: only a whole number is an id, and a page given none shows that its pet is not there. Pages are named
// here, never imported: how each one is loaded is the registry's business.

const myPets: PageStep = { page: 'MeusPetPage' };
const petDetails = (id: number | undefined): PageStep => ({ page: 'PetInfoMainPage', params: { id } });

/** `#/<segment>/<pet id>`, for a page opened with a pet's `id`. */
function petIdParts(params: PageParams): string[] | undefined {
  const part = wholeNumberPart(params.get('id'));
  return part === undefined ? undefined : [part];
}

/** The pet's details: `#/pet-info-main/1735000000000`, over My Pets. */
export const PET_DETAILS_ROUTE: PageRoute = {
  parts: petIdParts,
  rebuild: (parts) => (parts.length ? { stack: [myPets, petDetails(parseWholeNumber(parts[0]))] } : undefined),
};

/** A page of one pet (`#/<segment>/<pet id>`) rebuilt over the pet's details, as the details open it. */
function overPetDetails(page: string): PageRoute {
  return {
    parts: petIdParts,
    rebuild: (parts) => {
      if (!parts.length) return undefined;
      const id = parseWholeNumber(parts[0]);
      return { stack: [myPets, petDetails(id), { page, params: { id } }] };
    },
  };
}

/** The pet's vaccination card: `#/carteira/1735000000000`. */
export const VACCINATION_CARD_ROUTE = overPetDetails('CarteiraPage');

/** The pet's health log: `#/saude/1735000000000`. */
export const HEALTH_ROUTE = overPetDetails('SaudePage');

/**
 * A sample item: `#/item-detail/Donald%20Duck`, over the item list. The catalogue has no ids and starts afresh at
 * every start, so the item is named by its name; the detail screen looks it up.
 */
export const ITEM_DETAIL_ROUTE: PageRoute = {
  parts: (params) => {
    const name = params.get<Record<string, unknown>>('item')?.['name'] ?? params.get('itemName');
    return typeof name === 'string' && name !== '' ? [name] : undefined;
  },
  rebuild: (parts) =>
    parts.length
      ? { stack: [{ page: 'ListMasterPage' }, { page: 'ItemDetailPage', params: { itemName: parts[0] } }] }
      : undefined,
};

/** The settings' profile mode: `#/settings/profile`, over the main settings. */
export const SETTINGS_ROUTE: PageRoute = {
  parts: (params) => (params.get('page') === PROFILE_SETTINGS.page ? [PROFILE_SETTINGS.page] : undefined),
  rebuild: (parts) =>
    parts[0] === PROFILE_SETTINGS.page
      ? { stack: [{ page: 'SettingsPage' }, { page: 'SettingsPage', params: { ...PROFILE_SETTINGS } }] }
      : undefined,
};

// Dialog pages opened by their segment open over the screen that opens them in the app, through that screen, so
// that what they hand back is handled (stored, listed) as it is there.

/** The pet editor, adding a pet, over My Pets. */
export const PET_EDITOR_ROUTE: PageRoute = {
  rebuild: () => ({ stack: [myPets], onShown: (top) => (top as MeusPetPage).openPetInfoModal('create') }),
};

/** The item creation dialog, over the item list. */
export const ITEM_CREATE_ROUTE: PageRoute = {
  rebuild: () => ({ stack: [{ page: 'ListMasterPage' }], onShown: (top) => (top as ListMasterPage).addItem() }),
};

/**
 * The scheduling dialog, over the vaccination plan. An address names no pet and no vaccine, so the dialog only
 * says where to choose them; the plan beneath is where the owner does.
 */
export const SCHEDULING_ROUTE: PageRoute = {
  rebuild: () => ({
    stack: [{ page: 'VaccinationPage' }],
    // The dialogs' code is loaded here, not with the start-up screen, which needs none of it.
    onShown: (_top, injector) =>
      void import('../ui/overlay/modal').then(({ ModalController }) =>
        injector.get(ModalController).create('VaccinationInfoModalPage').present(),
      ),
  }),
};
