/*
 * Checks that the app, on starting, names the doses planned for today in a notice, that the notice
 * leads to the pet, and that a second start on the same day stays quiet. The records are planted
 * into a running app and the page reloaded, because the notice belongs to the start.
 */
import { expect, test } from '@playwright/test';
import { detailsPage } from './support/vacc';
import { phoneToday, plant } from './support/extras';

const REX = { name: 'Rex', pettype: 'dog', id: 1484000000001 };

test('the due notice names a vaccination planned for today once that day, and leads to the pet', async ({
  page,
  context,
}) => {
  await page.goto('/#/meus-pet');
  // Asked of the page rather than of Node, whose time zone may differ: near midnight the two could
  // disagree on the day.
  const today = await phoneToday(page);
  await plant(
    page,
    [REX],
    [
      { petid: REX.id, vaccinationid: 1, planneddate: today, done: false, vaccinationname: 'Antirrábica', id: 2 },
      { petid: REX.id, vaccinationid: 2, planneddate: '2099-01-01', done: false, vaccinationname: 'V10', id: 3 },
    ],
  );

  await page.reload();
  const notice = page.getByRole('dialog', { name: 'Vacinas para hoje ou atrasadas:' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(/Rex\s*Antirrábica – hoje/);
  await expect(notice).not.toContainText('V10');
  await notice.getByRole('button', { name: /Rex/ }).click();
  await expect(notice).toHaveCount(0);
  await expect(detailsPage(page).getByRole('heading', { name: 'Informações do Pet' })).toBeVisible();
  await expect(detailsPage(page)).toContainText('Antirrábica');

  // Not twice the same day: the next start opens with no notice.
  await page.close();
  const later = await context.newPage();
  await later.goto('/#/meus-pet');
  await expect(later.locator('tw-page-meus-pet .pet-name')).toHaveText(['Rex']);
  // The app has looked for what is due (and would have opened the notice by then).
  await expect.poll(() => later.evaluate(() => window.__tailwise.dueNoticeLooks())).toBe(1);
  await expect(later.getByRole('dialog', { name: 'Vacinas para hoje ou atrasadas:' })).toHaveCount(0);
});
