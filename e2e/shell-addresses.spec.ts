/*
 * Opens the app's screens by address, by reload and by back and forward, and checks that a whole
 * screen with a way out appears. The Screen constants describe what to expect and expectScreen
 * checks one of them; PUSHED pairs a way of reaching a page with the screens beneath it, and a
 * loop turns each entry into a test. The history is shared state: going to the welcome screen
 * first gives the last back step somewhere to land. The later tests cover bad addresses, a pet
 * removed meanwhile, dialogs opened by address and screenshots at phone size.
 */
import { expect, test, type Page } from '@playwright/test';
import { REX, REX_ID, REX_V8, V8_FIRST, collectErrors, openRexDetails, seed, storedKeys } from './support/hard';
import { editor, fillEditor, openMyPets, petRows, saveAndConfirm } from './support/pets';
import { shownPage, titleOf } from './support/samples';

/** A screen as the owner sees it: its title, something it shows, its way out, and its address. */
interface Screen {
  title: string;
  shows: string;
  /** The button that leads away: back on a pushed page, the side menu on a root page; none where a screen has none. */
  wayOut: 'Voltar' | 'Menu' | null;
  /**
   * Anchored at the end, so that the address of a parent does not also match that of a page below
   * it: /settings against /settings/profile.
   */
  address: RegExp;
}

const WELCOME: Screen = { title: 'Tailwise', shows: 'Tailwise', wayOut: 'Menu', address: /#\/welcome$/ };
const MY_PETS: Screen = { title: 'Meus Pets', shows: 'Rex', wayOut: 'Menu', address: /#\/meus-pet$/ };
const REX_DETAILS: Screen = {
  title: 'Informações do Pet',
  shows: V8_FIRST,
  wayOut: 'Voltar',
  address: new RegExp(`#/pet-info-main/${REX_ID}$`),
};
const REX_CARD: Screen = {
  title: 'Carteira de vacinação',
  shows: V8_FIRST,
  wayOut: 'Voltar',
  address: new RegExp(`#/carteira/${REX_ID}$`),
};
const REX_HEALTH: Screen = {
  title: 'Saúde',
  shows: 'Adicionar peso',
  wayOut: 'Voltar',
  address: new RegExp(`#/saude/${REX_ID}$`),
};
const ITEMS: Screen = { title: 'Itens', shows: 'Donald Duck', wayOut: 'Menu', address: /#\/list-master$/ };
const DONALD: Screen = {
  title: 'Donald Duck',
  shows: 'Donald is a Duck.',
  wayOut: 'Voltar',
  address: /#\/item-detail\/Donald%20Duck$/,
};
// The settings screen has no side-menu button; only an address typed by hand leads to it.
const SETTINGS: Screen = { title: 'Configurações', shows: 'Opção 1', wayOut: null, address: /#\/settings$/ };
const PROFILE: Screen = { title: 'Perfil', shows: 'Opção 4', wayOut: 'Voltar', address: /#\/settings\/profile$/ };

/**
 * Title and address are awaited before the content, and since these assertions retry, the call
 * also serves to wait for a navigation or a reload to finish. A failing step ends the test at the
 * field that differs.
 */
async function expectScreen(page: Page, screen: Screen): Promise<void> {
  await expect(titleOf(page)).toHaveText(screen.title);
  await expect(page).toHaveURL(screen.address);
  // first() is needed because the text may occur more than once, as Tailwise can be both title and
  // content of the welcome screen; without it several matches would be an error.
  await expect(shownPage(page).getByText(screen.shows, { exact: true }).first()).toBeVisible();
  const wayOut = shownPage(page).getByRole('button', { name: screen.wayOut ?? 'Voltar' });
  if (screen.wayOut) await expect(wayOut).toBeVisible();
}

/**
 * Seeds Rex and his pending V8, planned far ahead (so that no notice of vaccinations due comes over the screens),
 * with the welcome screen as the page before the app's own navigation.
 */
async function seedRex(page: Page): Promise<void> {
  await seed(page, { pets: [REX], petVaccinations: [{ ...REX_V8, planneddate: '2099-02-21' }] });
}

/** Every page that the app pushes, reached as the owner reaches it; `chain` is it, then the screens beneath it. */
const PUSHED: [name: string, reach: (page: Page) => Promise<void>, chain: Screen[]][] = [
  [
    'the pet details',
    async (page) => {
      await seedRex(page);
      await openRexDetails(page);
    },
    [REX_DETAILS, MY_PETS],
  ],
  [
    'the vaccination card',
    async (page) => {
      await seedRex(page);
      await openRexDetails(page);
      await shownPage(page).getByRole('button', { name: 'Carteira de vacinação' }).click();
    },
    [REX_CARD, REX_DETAILS, MY_PETS],
  ],
  [
    'the health log',
    async (page) => {
      await seedRex(page);
      await openRexDetails(page);
      await shownPage(page)
        .getByRole('button', { name: /^Saúde/ })
        .click();
    },
    [REX_HEALTH, REX_DETAILS, MY_PETS],
  ],
  [
    'a sample item',
    async (page) => {
      // Visited first so that the history holds an entry before the item list; the test's last
      // back step has to arrive there.
      await page.goto('/#/welcome');
      await page.goto('/#/list-master');
      await shownPage(page)
        .getByRole('button', { name: /Donald Duck/ })
        .click();
    },
    [DONALD, ITEMS],
  ],
  [
    'the profile settings',
    async (page) => {
      await page.goto('/#/welcome');
      await page.goto('/#/settings');
      await shownPage(page).getByRole('button', { name: 'Configurações do perfil' }).click();
    },
    [PROFILE, SETTINGS],
  ],
];

for (const [name, reach, chain] of PUSHED) {
  test(`${name}: a reload, back and forward each show the whole screen, with its way out`, async ({ page }) => {
    const errors = collectErrors(page);
    await reach(page);
    await expectScreen(page, chain[0]);
    await page.reload();
    await expectScreen(page, chain[0]);
    // Back to each screen beneath, by the title bar's button and by the system's back action in turn.
    for (const [index, screen] of chain.slice(1).entries()) {
      // For the vaccination card the screens beneath are the pet details, index 0, reached with
      // the button, and My Pets, index 1, reached with the system's back. A chain of two uses the
      // button only.
      if (index % 2 === 0) await shownPage(page).getByRole('button', { name: 'Voltar' }).click();
      else await page.goBack();
      await expectScreen(page, screen);
    }
    // Forward shows again the page that back closed last, over its parent, and back leads to that parent again.
    await page.goForward();
    // The second from the end is the page directly over the root: the details in the chain of
    // card, details and My Pets. In a chain of two it is the page that was reached first.
    await expectScreen(page, chain.at(-2)!);
    await page.goBack();
    await expectScreen(page, chain.at(-1)!);
    // Back from the root leaves for what was before it: no entry of a page already closed is left on the way.
    await page.goBack();
    await expectScreen(page, WELCOME);
    expect(errors).toEqual([]);
  });
}

// Each reload rebuilds the screen at a different point of the history: once on My Pets with the
// details ahead, once on the details after going forward. Had a rebuild added an entry, the two
// back steps at the end would not go through My Pets straight to the welcome screen.
test('a reload after going back and forward again keeps one way back, to the parent', async ({ page }) => {
  await seedRex(page);
  await openRexDetails(page);
  await page.goBack();
  await expectScreen(page, MY_PETS);
  await page.reload();
  await expectScreen(page, MY_PETS);
  await page.goForward();
  await expectScreen(page, REX_DETAILS);
  await page.reload();
  await expectScreen(page, REX_DETAILS);
  await page.goBack();
  await expectScreen(page, MY_PETS);
  await page.goBack();
  await expectScreen(page, WELCOME);
});

test('an address put in the address bar while a reload still rebuilds the screen is shown after it', async ({
  page,
}) => {
  await seedRex(page);
  await openRexDetails(page);
  // The pages' code is held back until the address has changed, so that the rebuild is still under way then.
  let release!: () => void;
  // The executor runs at once, so release is set before it can be called; the handlers of the held
  // requests wait on this one promise.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/chunk-*.js', async (route) => {
    await released;
    await route.continue();
  });
  // With the default, reload would wait for the load event, which the held scripts could keep from
  // coming; commit returns as soon as the new document starts.
  await page.reload({ waitUntil: 'commit' });
  // The handle exists again only once code of the new document has run, so the hash changes in the
  // reloaded app.
  await page.waitForFunction(() => window.__tailwise !== undefined);
  await page.evaluate(() => (location.hash = '#/meus-pet'));
  release();
  await expectScreen(page, MY_PETS);
  // One page in the outer stack: the details being rebuilt must not be left under or over My Pets.
  await expect(page.locator('.tw-app-content > tw-nav > .tw-page')).toHaveCount(1);
});

test('an address that names no stored pet says so, with a way out, and breaks nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await seedRex(page);
  // The malformed values sit at the edges of number parsing: Number reads 1e3 as 1000 and 0x10 as
  // 16, parseInt reads 12abc as 12, the long run of nines exceeds what a number holds exactly, and
  // %E0%A4%A makes decodeURIComponent throw. None of them may pass for a stored pet's id. A bare
  // segment offers the side menu, one with a value the back button.
  const cases: [hash: string, title: string, shows: string, wayOut: 'Voltar' | 'Menu'][] = [
    ['#/pet-info-main', 'Informações do Pet', 'Pet não encontrado', 'Menu'], // a bare segment: alone, as root
    ['#/carteira', 'Carteira de vacinação', 'Pet não encontrado.', 'Menu'],
    ['#/pet-info-main/1484000000999', 'Informações do Pet', 'Pet não encontrado', 'Voltar'],
    ['#/pet-info-main/abc', 'Informações do Pet', 'Pet não encontrado', 'Voltar'],
    ['#/pet-info-main/1e3', 'Informações do Pet', 'Pet não encontrado', 'Voltar'],
    ['#/pet-info-main/-1484000000001', 'Informações do Pet', 'Pet não encontrado', 'Voltar'],
    ['#/pet-info-main/99999999999999999999', 'Informações do Pet', 'Pet não encontrado', 'Voltar'],
    ['#/pet-info-main/%E0%A4%A', 'Informações do Pet', 'Pet não encontrado', 'Voltar'],
    ['#/carteira/1484000000999', 'Carteira de vacinação', 'Pet não encontrado.', 'Voltar'],
    ['#/carteira/0x10', 'Carteira de vacinação', 'Pet não encontrado.', 'Voltar'],
    ['#/saude', 'Saúde', 'Pet não encontrado.', 'Menu'],
    ['#/saude/1484000000999', 'Saúde', 'Pet não encontrado.', 'Voltar'],
    ['#/saude/12abc', 'Saúde', 'Pet não encontrado.', 'Voltar'],
  ];
  for (const [hash, title, shows, wayOut] of cases) {
    // Only the part after # changes, so the same running app takes these addresses one after
    // another, and errors gathers what goes wrong across the whole series.
    await page.goto(`/${hash}`);
    await expect(titleOf(page)).toHaveText(title);
    await expect(shownPage(page).getByText(shows, { exact: true })).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: wayOut })).toBeVisible();
  }
  // From the details of a pet that is not there, the way on leads to My Pets.
  await page.goto(`/#/pet-info-main/1484000000999`);
  await shownPage(page).getByRole('button', { name: 'Ver Meus Pets' }).click();
  await expectScreen(page, MY_PETS);
  expect(errors).toEqual([]);
});

test('a pet removed while its details were shown: the reload says it is not there, and back leads to My Pets', async ({
  page,
}) => {
  await seedRex(page);
  await openRexDetails(page);
  // The id is passed as an argument because the function runs in the browser and cannot see
  // constants of the test. Nothing is expected of the open screen; the reload is what looks the
  // pet up again.
  await page.evaluate((id) => window.__tailwise.pets.delete(id), REX_ID);
  await page.reload();
  await expect(shownPage(page).getByText('Pet não encontrado', { exact: true })).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(titleOf(page)).toHaveText('Meus Pets');
  await expect(petRows(page)).toHaveCount(0);
});

test.describe('dialog pages opened by their address', () => {
  test('the pet editor opens over My Pets, which stores and lists what it saves', async ({ page }) => {
    await page.goto('/#/pet-info-modal');
    await expect(editor(page).getByRole('heading', { name: 'Adicionando um Pet' })).toBeVisible();
    await expect(page.locator('.tw-app-content > tw-nav > tw-page-meus-pet')).toHaveCount(1);
    await fillEditor(page, { name: 'Thor', type: 'Cão', gender: 'macho' });
    await saveAndConfirm(page);
    await expect(petRows(page)).toHaveCount(1);
    await expect(petRows(page).first()).toContainText('Thor');
    expect(await storedKeys(page, 'pets.')).toHaveLength(1);
    await expect(page).toHaveURL(/#\/meus-pet$/);
    // A fresh My Pets reads it from the store.
    await openMyPets(page);
    await expect(petRows(page).first()).toContainText('Thor');
  });

  test("the system's back action closes it as in the app, storing nothing", async ({ page }) => {
    await page.goto('/#/welcome');
    await page.goto('/#/pet-info-modal');
    await expect(editor(page)).toBeVisible();
    // The first step back only closes the editor and uncovers My Pets, although the address named
    // the dialog; the second one leaves My Pets for the welcome screen.
    await page.goBack();
    await expect(editor(page)).toHaveCount(0);
    await expect(titleOf(page)).toHaveText('Meus Pets');
    expect(await storedKeys(page, 'pets.')).toEqual([]);
    await page.goBack();
    await expectScreen(page, WELCOME);
  });

  test('the item creation dialog opens over the item list, which adds what it hands back', async ({ page }) => {
    await page.goto('/#/item-create');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Nome' }).fill('Rex');
    await dialog.getByRole('button', { name: 'Concluir' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(titleOf(page)).toHaveText('Itens');
    await expect(shownPage(page).locator('.tw-item-name').last()).toHaveText('Rex');
  });

  test('the scheduling dialog opens over the plan and says where to choose what to schedule', async ({ page }) => {
    await seedRex(page);
    await page.goto('/#/vaccination-info-modal');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Escolha o pet e a vacina na tela Vacinas para agendar.')).toBeVisible();
    // Without a chosen pet and vaccine there is nothing to confirm, so the button must be absent
    // and not merely disabled.
    await expect(dialog.getByRole('button', { name: 'Confirmar' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(titleOf(page)).toHaveText('Vacinas');
    await expect(page).toHaveURL(/#\/vaccination$/);
    await expect(shownPage(page).getByRole('combobox', { name: 'Selecione seu Pet' })).toBeVisible();
  });
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('screens: the reloaded details and the pet editor opened by its address', async ({ page }) => {
    await seedRex(page);
    await openRexDetails(page);
    await page.reload();
    await expectScreen(page, REX_DETAILS);
    await expect(page.locator('#tw-splash')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/details-reloaded.png' });
    await page.goto('/#/pet-info-modal');
    await expect(editor(page).getByLabel('Nome do Pet')).toBeVisible();
    // Material marks a dialog with this class while it opens; waiting for the class to go keeps
    // the animation out of the picture.
    await page.waitForFunction(() => !document.querySelector('.mdc-dialog--opening'));
    await page.screenshot({ path: 'test-results/screens/pet-editor-by-address.png' });
    await page.goto('/#/pet-info-main/1484000000999');
    await expect(shownPage(page).getByText('Pet não encontrado', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/details-not-found.png' });
    await page.goto('/#/vaccination-info-modal');
    await expect(page.getByRole('dialog').getByText(/Escolha o pet e a vacina/)).toBeVisible();
    await page.waitForFunction(() => !document.querySelector('.mdc-dialog--opening'));
    await page.screenshot({ path: 'test-results/screens/scheduling-by-address.png' });
  });
});
