// Dates in the chosen language: with Español every date on the screens is written
// in Spanish (day, month name, year, in that order), the home screen's cycle end and
// the restore list's dates among them; English keeps its patterns (home and restore tests).
import { countItemFile, prepareStore } from './count-item-flow';
import { answerChoice, screen } from './home-flow';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { placeCountFile } from './support/demo-service';
import { presetSettings } from './support/shell';

test('with Español chosen the cycle end and the archive dates are Spanish', async ({ page }) => {
  const year = new Date().getFullYear() + 1;
  const file = countItemFile({ items: 2, areas: 1 });
  // A cycle ending in the future retrieves at any time; its day is fixed, so the text is too.
  file.header.CycleEndDate = `${year}-03-05T00:00:00`;
  const store = await prepareStore(page, file);
  await presetSettings(page, { language: 'es' });
  await page.goto('/');
  const home = screen(page, 'app-home');
  await home.getByRole('button', { name: 'Descargar archivo de conteo' }).click();
  await expect(home.getByTestId('cycle-end')).toHaveText(new RegExp(`^5 mar\\.? ${year}$`), {
    timeout: 30_000,
  });
  await expect(home).toContainText('Fecha de fin del ciclo');
  await expectAccessible(page, 'home in Spanish');

  // A second retrieve archives the first file: the restore list shows both of its dates in Spanish.
  await placeCountFile(store, file);
  await home.getByRole('button', { name: 'Descargar archivo de conteo' }).click();
  await answerChoice(page, 'Hay conteos', 'Aceptar');
  await expect(home.getByTestId('cycle-end')).toHaveText(new RegExp(`^5 mar\\.? ${year}$`), {
    timeout: 30_000,
  });
  await page.locator('ion-menu-button:visible').last().click();
  await page.locator('ion-menu ion-item', { hasText: 'Restaurar' }).click();
  const row = screen(page, 'app-restore').getByTestId('backup').first();
  await expect(row.locator('.file')).toHaveText(
    new RegExp(`^Tienda ${store.storeId}, .+ 5 mar\\.? ${year}$`),
    {
      timeout: 30_000,
    },
  );
  await expect(row.locator('.date')).toHaveText(/^\d{1,2} de [a-z]+ de \d{4}, \d{2}:\d{2}$/);
  const months = Array.from({ length: 12 }, (_, m) =>
    new Intl.DateTimeFormat('es', { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(2020, m, 1))),
  );
  const month = /de ([a-z]+) de/.exec(await row.locator('.date').innerText())![1]!;
  expect(months).toContain(month);
  await expectAccessible(page, 'restore in Spanish');
});
