/*
 * Checks the cards that stand in for missing vaccination data. One test measures the space under
 * the text of two empty cards on the details screen. The other follows a pet without a type from
 * the plan's notice, through the editor, to a filled plan and then to the details screen. Both add
 * their pet through the app's own forms.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addPet, choose, editor, openMyPets, saveAndConfirm } from './support/pets';
import { V8_FIRST, detailsSection, openDetails, openMenuEntry, planPage, planSection } from './support/vacc';

/** The room between the last line of text in a card and the card's bottom edge, in pixels. */
function roomBelowText(card: Locator): Promise<number> {
  // Subtracts the lowest bottom edge among the title and paragraphs from the card's own: a card
  // ending at 200 with text ending at 184 gives 16. A card with neither element gives Infinity,
  // because `Math.max()` of nothing is -Infinity.
  return card.evaluate((element) => {
    const lines = [...element.querySelectorAll('mat-card-title, p')];
    const lastText = Math.max(...lines.map((line) => line.getBoundingClientRect().bottom));
    return element.getBoundingClientRect().bottom - lastText;
  });
}

test('on the pet details, the "Nenhuma vacina aplicada" card ends with the same room as the other empty card', async ({
  page,
}) => {
  await openMyPets(page);
  await addPet(page, { name: 'Rex', type: 'Cão' });
  await openDetails(page, 'Rex');

  const none = detailsSection(page, 'Vacinas Aplicadas').locator('mat-card', { hasText: 'Nenhuma vacina aplicada' });
  const other = detailsSection(page, 'Vacinas Agendadas').locator('mat-card', { hasText: 'Nenhuma vacina agendada' });
  await expect(none).toBeVisible();
  const [below, belowOther] = [await roomBelowText(none), await roomBelowText(other)];
  expect(below).toBeGreaterThanOrEqual(12);
  // Under one pixel of difference allows for fractional layout while still catching a differing
  // margin.
  expect(Math.abs(below - belowOther)).toBeLessThan(1);
});

/**
 * Goes through the side menu and picks the pet in the plan's own selector. The exact match keeps a
 * name from also selecting a longer one that contains it.
 */
async function openPlanOf(page: Page, name: string): Promise<void> {
  await openMenuEntry(page, 'Vacinas');
  await planPage(page).getByRole('combobox', { name: 'Selecione seu Pet' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

test('a pet with no type: the plan says the type is needed, and once given in the editor the plan fills in', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openMyPets(page);
  await addPet(page, { name: 'Bidu', birthdate: '10/01/2024' });
  await openPlanOf(page, 'Bidu');

  const notice = planPage(page).locator('mat-card', { hasText: 'Tipo do pet não informado' });
  await expect(notice).toContainText('As vacinas sugeridas dependem do tipo do pet: informe se Bidu é cão ou gato.');
  // Checked after the notice has appeared, since a count of zero would also hold on a screen not
  // yet drawn.
  await expect(planPage(page).getByRole('heading', { name: 'Vacinas Iniciais' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('plan-type-needed.png'), animations: 'disabled' });

  await notice.getByRole('button', { name: 'Informar o tipo' }).click();
  await expect(editor(page).getByLabel('Nome do Pet')).toHaveValue('Bidu');
  await choose(page, 'Tipo', 'Cão');
  await saveAndConfirm(page);

  // The notice must go without the plan being reopened, and the selector must still show the same
  // pet.
  await expect(notice).toHaveCount(0);
  await expect(planSection(page, 'Vacinas Iniciais').getByRole('heading', { name: V8_FIRST })).toBeVisible();
  await expect(planPage(page).getByRole('combobox', { name: 'Selecione seu Pet' })).toContainText('Bidu');

  // Stored: the details screen, read afresh, shows the type.
  await openMenuEntry(page, 'Meus Pets');
  await openDetails(page, 'Bidu');
  await expect(page.locator('tw-page-pet-info-main').getByText('cão da raça')).toBeVisible();
});
