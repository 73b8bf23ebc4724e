import { expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';

export const PET_PHOTO = join(__dirname, '..', 'fixtures', 'pet-photo.jpg');

export interface PetInput {
  name?: string;
  /** As typed, DD/MM/YYYY. */
  birthdate?: string;
  type?: 'Cão' | 'Gato';
  breed?: string;
  gender?: 'macho' | 'fêmea';
  /** A file for the camera's chooser: a path, or a name with its bytes. */
  photo?: string | { name: string; mimeType: string; buffer: Buffer };
}

/** Opens My Pets as the root page (the app opens the page a URL names). */
export async function openMyPets(page: Page): Promise<void> {
  await page.goto('/#/meus-pet');
  await expect(page.getByRole('heading', { name: 'Meus Pets' })).toBeVisible();
}

export const petRows = (page: Page): Locator => page.locator('tw-page-meus-pet tw-sliding-item');
export const editor = (page: Page): Locator => page.locator('tw-page-pet-info-modal');

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await editor(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Fills the open editor with the given fields; the others are left as they are. */
export async function fillEditor(page: Page, pet: PetInput): Promise<void> {
  const dialog = editor(page);
  if (pet.name !== undefined) await dialog.getByLabel('Nome do Pet').fill(pet.name);
  if (pet.birthdate !== undefined) {
    await dialog.getByLabel('Data do nascimento').fill(pet.birthdate);
    await dialog.getByLabel('Data do nascimento').blur();
  }
  if (pet.type) await choose(page, 'Tipo', pet.type);
  if (pet.breed) await choose(page, 'Raça', pet.breed);
  if (pet.gender) await choose(page, 'Sexo', pet.gender);
  if (pet.photo) {
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Tirar foto' }).click();
    await (await chooser).setFiles(pet.photo);
    await expect(dialog.locator('.preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
}

/** "Salvar", then the success alert, closed with "Ok". */
export async function saveAndConfirm(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Salvar' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Pet registrado com sucesso.');
  await expect(alert).toContainText('Atenção');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

export async function addPet(page: Page, pet: PetInput): Promise<void> {
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Adicionando um Pet' })).toBeVisible();
  await fillEditor(page, pet);
  await saveAndConfirm(page);
}

/** Swipes a row towards the start, uncovering its buttons. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
  await expect(row).toHaveClass(/tw-sliding-open/);
}

/** The texts of a row: name, then its lines. */
export async function rowTexts(row: Locator): Promise<string[]> {
  return row.locator('.pet-text > span').allTextContents();
}
