// The language setting: Spanish chosen on the settings screen shows every screen,
// prompt and alert in Spanish at once, is kept on the device and still holds after
// a reload; English comes back the same way, with its texts exactly as before.
import type { Page } from '@playwright/test';

import { alertBox, countItem, countItemFile, prepareStore } from './count-item-flow';
import { areaSelect } from './count-lists-files';
import { home, screen } from './home-flow';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { storedSetting } from './support/shell';

/**
 * Opens the settings screen through the side menu. `menuEntry` is the entry's text in the language
 * shown at that moment. Of the visible menu buttons the last is taken, since more than one screen
 * can be in the page at once. It returns only when the menu has lost its `show-menu` class and the
 * screen is visible, so the caller's next click does not meet a menu still closing.
 */
async function openSettings(page: Page, menuEntry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').last().click();
  await page.locator('ion-menu ion-item', { hasText: menuEntry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(screen(page, 'app-settings')).toBeVisible();
}

/**
 * Each language is found by its name in that language, so the same lookup works whichever one is
 * showing: "Español" is picked from the English screen and "English" from the Spanish one.
 */
const languageChoice = (page: Page, name: string) =>
  screen(page, 'app-settings').locator('ion-segment-button', { hasText: name });

test('Spanish chosen in the settings shows the app in Spanish, and is kept after a reload', async ({ page }) => {
  await prepareStore(page, countItemFile());
  await page.goto('/');
  await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
  // Read before any choice is made; a value here would mean the English texts came from storage
  // and not from the default.
  expect(await storedSetting(page, 'language')).toBeNull(); // English by default, nothing stored

  await openSettings(page, 'Settings');
  await expect(languageChoice(page, 'English')).toHaveClass(/segment-button-checked/);
  await languageChoice(page, 'Español').click();
  const settings = screen(page, 'app-settings');
  await expect(settings.locator('ion-title')).toHaveText('Configuración');
  await expect(settings.getByRole('button', { name: 'Introducir credenciales' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // Polled because the texts can change before the value is stored. The reload further down
  // depends on "es" being there already.
  await expect.poll(() => storedSetting(page, 'language')).toBe('es');

  // The prompt is Spanish too.
  await settings.getByRole('button', { name: 'Introducir credenciales' }).click();
  const prompt = alertBox(page);
  await expect(prompt.locator('.alert-title')).toHaveText('Inicio de sesión');
  await expect(prompt.getByPlaceholder('ID corporativo')).toBeVisible();
  await expect(prompt.getByPlaceholder('Número de tienda')).toBeVisible();
  await prompt.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // The prompt has to be gone from the page first, or the accessibility check would take it in
  // along with the settings screen.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectAccessible(page, 'settings in Spanish');

  // After a restart the choice holds: the home screen, the counting screens and their alerts.
  await page.reload();
  // Looked up by its Spanish name, so finding the button at all after the reload proves that the
  // language was kept.
  const retrieve = screen(page, 'app-home').getByRole('button', { name: 'Descargar archivo de conteo' });
  await expect(retrieve).toBeVisible({ timeout: 30_000 });
  await expect(screen(page, 'app-home')).toContainText('No hay datos de conteo disponibles');
  await retrieve.click();
  const count = screen(page, 'app-home').getByRole('button', { name: 'Contar inventario' });
  // The button becomes usable once the count file has been retrieved, hence the long timeout.
  await expect(count).toBeEnabled({ timeout: 30_000 });
  await expect(screen(page, 'app-home')).toContainText('Fecha de fin del ciclo');
  await count.click();
  await expect(areaSelect(page).locator('ion-title')).toHaveText('Seleccionar área');
  await expect(page.locator('ion-tab-button').last()).toContainText('Categorías');
  // The area keeps its English name here: the setting changes the app's own texts, not the names
  // in the count data.
  await areaSelect(page).getByText('Walk-in Cooler', { exact: true }).click();
  const item = countItem(page);
  await expect(item.locator('.name')).toHaveText('Cabernet');
  // Only the sentence around the units is translated; "case" and "bottles" stay as they are.
  await expect(item.locator('.size-line')).toHaveText('Un case tiene 12 bottles');
  await expect(item.locator('.sequence-line')).toHaveText('Artículo 1 de 6');
  // Spanish plural rules: zero takes the plural, as one says "0 botellas".
  await expect(item.locator('.area-count')).toHaveText('0 bottles');
  await expect(item.getByRole('button', { name: 'Continuar', exact: true })).toBeVisible();

  // Nothing has been entered for Cabernet, so continuing raises the question instead of simply
  // moving on.
  await item.getByRole('button', { name: 'Continuar', exact: true }).click();
  const question = alertBox(page);
  await expect(question.locator('.alert-title')).toHaveText('No se introdujo ningún conteo');
  await expect(question.locator('.alert-message')).toHaveText('¿No le queda Cabernet en Walk-in Cooler?');
  await question.getByRole('button', { name: 'No, tengo', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Back to English: the specified texts, exactly.
  await countItem(page).getByRole('button', { name: 'Menu' }).click();
  // The app is still in Spanish, so the entry is sought by its Spanish text.
  await page.locator('ion-menu ion-item', { hasText: 'Configuración' }).click();
  await expect(screen(page, 'app-settings')).toBeVisible();
  await languageChoice(page, 'English').click();
  await expect(screen(page, 'app-settings').locator('ion-title')).toHaveText('Settings');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Going back stores "en" and does not clear the setting to the null it began with. As before,
  // the value must be stored before the reload.
  await expect.poll(() => storedSetting(page, 'language')).toBe('en');
  await page.reload();
  await expect(home.button(page, 'Count Inventory')).toBeVisible({ timeout: 30_000 });
  await expect(home.button(page, 'Retrieve Count File')).toBeVisible();
  await expect(screen(page, 'app-home')).toContainText('Cycle End Date');
});
