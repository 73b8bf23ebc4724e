import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { ALL_PAGES } from '../src/testing/page-table';
import { seriousViolations } from './support/axe';
import {
  REX,
  REX_ID,
  REX_V8,
  V8_FIRST,
  openRexDetails,
  openRexPlan,
  pageOpenedBy,
  refuseWrites,
  seed,
} from './support/hard';
import { WITH_POSITION, placesAround, serveMapsStandIn } from './support/maps';
import { choose, editor, openMyPets, petRows } from './support/pets';
import { dayGivenDialog, planCard, schedulingDialog } from './support/vacc';
import { saveScreen } from './support/screens';
import { phoneToday } from './support/extras';

// Keys written after the spread replace those of WITH_POSITION and are not merged with them, so
// the permissions list has to name geolocation itself.
test.use({ ...WITH_POSITION, viewport: { width: 390, height: 844 }, permissions: ['geolocation', 'notifications'] });

/**
 * Waits until the loading screen is gone and no dialog or menu is still moving, then asks axe (and saves the screen
 * for review when SCREENS_DIR is set).
 */
async function expectAccessible(page: Page, testInfo: TestInfo): Promise<void> {
  // Both waits guard the verdict: a splash or a half-faded dialog would have axe measure passing
  // colours and covered elements.
  await expect(page.locator('#tw-splash')).toHaveCount(0);
  await page.waitForFunction(
    () => !document.querySelector('.mdc-dialog--opening, .mdc-dialog--closing, .mat-drawer-animating'),
  );
  // Saved before the check, so a screen that fails still leaves its picture.
  await saveScreen(page, testInfo);
  // Comparing with an empty list makes a failure print the violations found, and not just their
  // number.
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * A copy with its own id and done set, so both records can be seeded together and the details show
 * one pending and one applied dose.
 */
const APPLIED = { ...REX_V8, id: REX_V8.id + 1, vaccinationid: 14, vaccinationname: 'Antirrábica', done: true };
const MIA = { name: 'Mia', gender: 'fêmea', birthdate: '2021-06-01', pettype: 'cat', id: REX_ID + 1 };

/** Screens with data, dialogs, alerts and menus: each brought about, then checked. */
const STATES: [state: string, arrange: (page: Page) => Promise<void>][] = [
  [
    'My Pets with pets, one row uncovered',
    async (page) => {
      await seed(page, { pets: [REX, MIA] });
      await openMyPets(page);
      // Focus uncovers the row's buttons without a swipe, and stays there while axe looks.
      await petRows(page).first().getByRole('button', { name: 'Editar' }).focus();
    },
  ],
  [
    'the pet editor with its type list open',
    async (page) => {
      await openMyPets(page);
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await editor(page).getByLabel('Nome do Pet').fill('Rex');
      // The type is chosen first; the list then left open for axe is the one of "Raça".
      await choose(page, 'Tipo', 'Cão');
      await editor(page).getByRole('combobox', { name: 'Raça' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  ],
  [
    'the pet editor with its calendar open',
    async (page) => {
      await openMyPets(page);
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await editor(page).getByRole('button', { name: 'Abrir calendário' }).click();
      await expect(page.locator('mat-calendar')).toBeVisible();
    },
  ],
  [
    'the pet details with a pending and an applied vaccination',
    async (page) => {
      await seed(page, { pets: [REX], petVaccinations: [REX_V8, APPLIED] });
      await openRexDetails(page);
      // The exact match keeps out longer texts such as the heading "Vacinas Aplicadas", which
      // would make the locator match more than one element.
      await expect(page.getByText('Aplicada', { exact: true })).toBeVisible();
    },
  ],
  [
    'the question of the day a dose was given, another day refused',
    async (page) => {
      await seed(page, { pets: [REX], petVaccinations: [REX_V8, APPLIED] });
      await openRexDetails(page);
      await page.getByRole('button', { name: 'Marcar como aplicada' }).click();
      await dayGivenDialog(page).getByRole('radio', { name: 'Outra data' }).check();
      // No clock is installed in these tests, so the day must lie ahead of whatever day they run
      // on.
      await dayGivenDialog(page).getByLabel('Data da aplicação').fill('01/01/2099');
      await dayGivenDialog(page).getByRole('button', { name: 'Marcar como aplicada' }).click();
      await expect(dayGivenDialog(page).getByText(/A data não pode ser depois de/)).toBeVisible();
    },
  ],
  [
    'the vaccination plan of a pet with a scheduled vaccination',
    async (page) => {
      await seed(page, { pets: [REX], petVaccinations: [REX_V8, APPLIED] });
      await openRexPlan(page);
      await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toBeVisible();
    },
  ],
  [
    'the scheduling dialog of "Outras", confirmed without a name',
    async (page) => {
      await seed(page, { pets: [REX] });
      await openRexPlan(page);
      await planCard(page, 'Vacinas Iniciais', 'Outras').getByRole('button', { name: 'Agendar' }).click();
      // Confirming with the name empty keeps the dialog open with its message, which is the state
      // to be judged.
      await schedulingDialog(page).getByRole('button', { name: 'Confirmar' }).click();
      await expect(schedulingDialog(page).getByText('Informe o nome da vacina.')).toBeVisible();
    },
  ],
  [
    'the removal question',
    async (page) => {
      await seed(page, { pets: [REX] });
      await openMyPets(page);
      // The button lies under the row until it has the focus, so it is focused first and then
      // clicked.
      await petRows(page).first().getByRole('button', { name: 'Remover' }).focus();
      await petRows(page).first().getByRole('button', { name: 'Remover' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  [
    'a progress message',
    async (page) => {
      await seed(page, { pets: [REX] });
      // The app must be loaded before store.set is replaced: a page load afterwards would bring
      // the real one back.
      await openMyPets(page);
      // The write never completes, so the message stays.
      await page.evaluate(() => (window.__tailwise.store.set = () => new Promise(() => undefined)));
      await page.getByRole('button', { name: 'Adicionar' }).click();
      // The form is saved as it opens, with no field filled in. The write that hangs is what keeps
      // tw-progress on the screen.
      await editor(page).getByRole('button', { name: 'Salvar' }).click();
      await expect(page.locator('tw-progress')).toBeVisible();
    },
  ],
  [
    'the open side menu',
    async (page) => {
      await page.goto('/#/welcome');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('mat-sidenav.mat-drawer-opened')).toHaveCount(1);
    },
  ],
  [
    'the notice of a second tab',
    async (page) => {
      // A page of the same context shares its storage, as a second tab does. It has to be up
      // before the test's own page loads, or the notice could land in the wrong tab.
      const first = await page.context().newPage();
      await first.goto('/#/welcome');
      await expect(first.getByRole('heading', { name: 'Tailwise' })).toBeVisible();
      await page.goto('/#/meus-pet');
      await expect(page.getByRole('alertdialog', { name: 'O Tailwise está aberto em outra aba' })).toBeVisible();
    },
  ],
  [
    'a message that a setting was not saved',
    async (page) => {
      await page.goto('/#/settings');
      const option1 = page.getByRole('switch', { name: 'Opção 1' });
      await expect(option1).toBeVisible();
      // Writes are refused only once the settings screen is up, so the click on the switch is what
      // runs into the refusal.
      await refuseWrites(page, true);
      await option1.click();
      await expect(page.locator('.tw-toast')).toBeVisible();
    },
  ],
  [
    'a map with its places listed and one open',
    async (page) => {
      await serveMapsStandIn(page, { places: placesAround([4.5, 3]) });
      await page.goto('/#/petshopsmap');
      await page.locator('.tw-nearby-place').first().click();
      await expect(page.locator('.sim-info-window')).toBeVisible();
    },
  ],
  [
    'the last slide of the tutorial',
    async (page) => {
      await page.goto('/#/tutorial');
      await page.getByRole('button', { name: 'Ir para o slide 5' }).click();
      await expect(page.getByRole('button', { name: /Começar/ })).toBeVisible();
    },
  ],
  [
    'the sample menu screen with its own menu open',
    async (page) => {
      await page.goto('/#/menu');
      // Narrowed to the sample screen, because the app's own menu button is also called "Menu".
      await page.locator('tw-page-menu').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Menu da tela' })).toBeVisible();
    },
  ],
  [
    'the pet editor of a pet, filled in',
    async (page) => {
      await seed(page, { pets: [REX] });
      await openMyPets(page);
      await petRows(page).first().getByRole('button', { name: 'Editar' }).focus();
      await petRows(page).first().getByRole('button', { name: 'Editar' }).click();
      await expect(editor(page).getByLabel('Nome do Pet')).toHaveValue('Rex');
    },
  ],
  [
    'the vaccination card of a pet with vaccinations',
    async (page) => {
      await seed(page, { pets: [REX], petVaccinations: [REX_V8, APPLIED] });
      await openRexDetails(page);
      await page.getByRole('button', { name: 'Carteira de vacinação' }).click();
      await expect(page.locator('tw-page-carteira article').getByRole('heading', { name: 'Rex' })).toBeVisible();
    },
  ],
  [
    'the notice of vaccinations due',
    async (page) => {
      // The app is opened once just to learn which day the page takes as today. The records are
      // then seeded for that day, and the reload starts the app with them so that the notice comes
      // up.
      await page.goto('/#/meus-pet');
      const today = await phoneToday(page);
      await seed(page, {
        pets: [REX],
        petVaccinations: [REX_V8, { ...REX_V8, id: REX_V8.id + 2, planneddate: today }],
      });
      await page.reload();
      await expect(page.getByRole('dialog', { name: 'Vacinas para hoje ou atrasadas:' })).toBeVisible();
    },
  ],
  [
    'the sample tabs on their second tab',
    async (page) => {
      await page.goto('/#/tabs');
      // Tabs are counted from 0, so 1 is the second.
      await page.getByRole('tab').nth(1).click();
      await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    },
  ],
];

// Both themes: the phone's light or dark setting decides the app's look, and each must pass on its own.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // Set inside the describe block, the theme applies to its tests alone and is in force before
    // their pages load.
    test.use({ colorScheme });

    test.describe('every page of the registry, at phone size, has no critical or serious accessibility violation', () => {
      // A separate test for each page, made while the file loads: one failing page neither stops
      // nor hides the others.
      for (const [name, segment] of ALL_PAGES) {
        test(`${name} (#/${segment})`, async ({ page }, testInfo) => {
          // Served for each page alike, so the loop does not have to know which of them show a
          // map.
          await serveMapsStandIn(page, { places: placesAround([4.5, 3]) });
          await page.goto(`/#/${segment}`);
          // Without this check axe could pass on a different screen, for instance when an address
          // leads elsewhere.
          await expect(pageOpenedBy(page, segment)).toBeVisible();
          await expectAccessible(page, testInfo);
        });
      }
    });

    test.describe('screens with data, dialogs and menus, at phone size, have no critical or serious violation', () => {
      for (const [state, arrange] of STATES) {
        test(state, async ({ page }, testInfo) => {
          // Each state starts from a fresh page, so an arrangement cannot lean on the one before
          // it in the table.
          await arrange(page);
          await expectAccessible(page, testInfo);
        });
      }
    });
  });
}

// The whole path is one test because each step needs the focus and the data left by the one
// before. Messages are awaited with their button focused before Enter is pressed; otherwise the
// key would go to whatever had the focus.
test('a pet is added, scheduled and marked applied with the keyboard alone', async ({ page }) => {
  const press = (key: string) => page.keyboard.press(key);
  /** Tabs forward (or back) until the focused element matches; fails after `limit` presses. */
  async function tabTo(name: string | RegExp, { back = false, limit = 40 } = {}): Promise<void> {
    // The name is compared before a key is pressed, so an element that already has the focus is
    // accepted with no press at all.
    for (let i = 0; i < limit; i++) {
      // The focused element's name, roughly as a screen reader finds it: its label, else its text.
      const focused = await page.evaluate(() => {
        // With nothing focused the browser reports the body. Treating that as null gives an empty
        // name, so the page's whole text is never taken for a match.
        const element = document.activeElement === document.body ? null : (document.activeElement as HTMLElement);
        // Only form controls have a labels property; for other elements the search goes on to the
        // next source.
        const label = element && 'labels' in element ? (element as HTMLInputElement).labels?.[0]?.innerText : '';
        const labelledBy = element?.getAttribute('aria-labelledby')?.split(' ')[0];
        const byId = labelledBy ? document.getElementById(labelledBy)?.innerText : '';
        // The || passes over empty strings as well as missing values, so an empty aria-label does
        // not hide a label or text further on.
        return (element?.getAttribute('aria-label') || label || byId || element?.innerText || '').trim();
      });
      // A string has to equal the whole name, while a pattern may match part of it. Rows whose
      // text goes on after the pet's name therefore need /^Rex/.
      if (typeof name === 'string' ? focused === name : name.test(focused)) return;
      await press(back ? 'Shift+Tab' : 'Tab');
    }
    // Reached when a control cannot be got to by tabbing or the focus is caught in a loop, so
    // either one fails the test by name.
    throw new Error(`No focusable element named ${String(name)} within ${limit} presses`);
  }

  await page.goto('/#/meus-pet');
  await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
  await expect(page.locator('#tw-splash')).toHaveCount(0);

  await tabTo('Adicionar');
  await press('Enter');
  const dialog = editor(page);
  await expect(dialog.getByLabel('Nome do Pet')).toBeVisible();
  await tabTo('Nome do Pet');
  await page.keyboard.type('Rex');
  await tabTo('Data do nascimento');
  await page.keyboard.type('10/01/2017');
  await tabTo('Tipo');
  await press('ArrowDown'); // a closed list takes its first choice, "Cão"
  await expect(dialog.getByRole('combobox', { name: 'Tipo' })).toContainText('Cão');
  await tabTo('Salvar');
  await press('Enter');
  const saved = page.getByRole('alertdialog').filter({ hasText: 'Pet registrado com sucesso.' });
  await expect(saved.getByRole('button', { name: 'Ok' })).toBeFocused();
  await press('Enter');
  // The message must be gone before tabbing goes on, or the presses would start inside a closing
  // dialog.
  await expect(saved).toHaveCount(0);

  await tabTo(/^Rex/);
  await press('Enter');
  await expect(page.getByRole('heading', { name: 'Informações do Pet' })).toBeVisible();
  await tabTo(/Toque aqui para agendar as/);
  await press('Enter');
  await expect(page.getByRole('heading', { name: 'Vacinas Iniciais' })).toBeVisible();
  // Several cards offer this button, and tabbing forward stops at the first of them.
  await tabTo(/Agendar/);
  await press('Enter'); // the first card: the first V8 dose
  // The proposed day is 42 days after the birth: 21 days from 10/01 reach 31/01, and 21 more reach
  // 21/02/2017.
  await expect(schedulingDialog(page).getByLabel('Data vacina')).toHaveValue('21/02/2017');
  await tabTo('Confirmar');
  await press('Enter');
  const reminder = page.getByRole('alertdialog').filter({ hasText: 'Notificação' });
  await expect(reminder.getByRole('button', { name: 'Voltar' })).toBeFocused();
  await press('Enter');
  await expect(reminder).toHaveCount(0);
  await expect(planCard(page, 'Vacinas Agendadas', V8_FIRST)).toBeVisible();

  // The menu button comes before the plan's cards in the tab order, so going backwards is the way
  // to it.
  await tabTo('Menu', { back: true });
  await press('Enter');
  // The open menu puts the focus on its first entry; tabbing before that would be undone by it.
  await expect(page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button').first()).toBeFocused();
  await tabTo('Meus Pets');
  await press('Enter');
  await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
  await tabTo(/^Rex/);
  await press('Enter');
  await tabTo('Marcar como aplicada');
  // Space is used here where other buttons get Enter: a button has to answer to both.
  await press('Space');
  // Its planned day has passed: asked which day it was given, answered with the arrow keys.
  const question = dayGivenDialog(page);
  // The dialog itself takes the focus when it opens. Tabbing before that would still move through
  // the page behind it.
  await expect(question).toBeFocused();
  await tabTo('Aplicada hoje');
  // Arrow keys move within a radio group and select as they go, so one press goes from today to
  // the planned day.
  await press('ArrowDown');
  await expect(question.getByRole('radio', { name: 'Aplicada em 21/02/2017' })).toBeChecked();
  // The dialog's button has the same name as the one on the page behind; the focus is now inside
  // the dialog, so this finds the dialog's.
  await tabTo('Marcar como aplicada');
  await press('Enter');
  const applied = page.getByRole('alertdialog').filter({ hasText: 'Vacina marcada como aplicada com sucesso.' });
  await expect(applied.getByRole('button', { name: 'Ok' })).toBeFocused();
  await press('Enter');
  await expect(applied).toHaveCount(0);
  const stored = await page.evaluate(async () => {
    const [pet] = await window.__tailwise.pets.getAll();
    return { pet, vaccinations: await window.__tailwise.petVaccinations.getAllByPetId(pet.id) };
  });
  // The date typed as 10/01/2017 is stored as 2017-01-10, which shows that the day was read before
  // the month.
  expect(stored.pet).toMatchObject({ name: 'Rex', birthdate: '2017-01-10', pettype: 'dog' });
  // Exactly one record, with the planned day as the day given. Had the arrow key not counted, the
  // day of the test run would stand here.
  expect(stored.vaccinations).toEqual([
    expect.objectContaining({ vaccinationname: V8_FIRST, done: true, applieddate: '2017-02-21' }),
  ]);
});
