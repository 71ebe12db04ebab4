/*
 * Checks details of appearance that a test of behaviour would miss, by reading computed styles and
 * measured boxes in the browser at a phone-sized viewport. Each test brings a screen into the
 * state in question, compares exact values and saves screenshots along the way. The pictures are
 * for people to look at: nothing compares them, so the assertions alone decide the outcome.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Reads the named properties inside the page and returns them in the order asked for, so two
 * elements can be compared with one `toEqual`. The names are passed in as a list because the
 * callback cannot see them otherwise.
 */
const style = (locator: Locator, ...names: string[]) =>
  locator.evaluate((el, list) => list.map((name) => getComputedStyle(el).getPropertyValue(name)), names);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('the look of', () => {
  test('an editor card: no footer until its badge shows, and then no rule above it', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/responses/new?postingId=314');
    const footers = page.locator('.form-field .field-footer');
    // Settles the number of cards first: `all()` does not wait, and over an empty list the loop
    // would pass without checking anything.
    await expect(footers).toHaveCount(9);
    for (const footer of await footers.all()) await expect(footer).toBeHidden();
    await shot(page, 'new-response');

    const card = page.locator('.form-field', { hasText: 'call your morning routine' });
    await card.locator('input').pressSequentially('Slow start');
    await expect(card.locator('.field-saving-icon')).toBeVisible();
    const footer = card.locator('.field-footer');
    await expect(footer).toBeVisible();
    expect(await style(footer, 'border-top-width')).toEqual(['0px']);
    // One visible footer in the whole form means that the other eight cards stayed as they were.
    await expect(page.locator('.form-field .field-footer:visible')).toHaveCount(1);
    await shot(page, 'new-response-saved');
  });

  test('the unauthorized screen: "Log out" and "Help" on one line', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/unauthorized');
    const logOut = page.getByRole('button', { name: 'Log out' });
    const help = page.getByRole('link', { name: 'Help' });
    await expect(logOut).toBeVisible();
    const [a, b] = [await logOut.boundingBox(), await help.boundingBox()];
    // Half a pixel allows for fractional layout positions while still catching a button that sits
    // or measures differently from the link.
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(0.5);
    expect(Math.abs(a!.height - b!.height)).toBeLessThan(0.5);
    expect(await style(logOut, 'font-size', 'line-height', 'font-weight')).toEqual(
      await style(help, 'font-size', 'line-height', 'font-weight'),
    );
    await shot(page, 'unauthorized');
  });

  test('the locked dialog: its prerequisites are a list to read, not buttons', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await page.locator('[data-posting-id="303"] > .posting-list-item-main').click();
    const dialog = page.getByRole('dialog', { name: 'This activity is locked.' });
    await expect(dialog).toBeVisible();
    const entry = dialog.getByRole('listitem');
    await expect(entry).toHaveText(['Your morning in photos']);
    await expect(dialog.getByRole('list', { name: 'Prerequisites' })).toBeVisible();
    expect(await style(entry, 'border-top-width', 'background-color', 'cursor')).toEqual([
      '0px',
      'rgba(0, 0, 0, 0)',
      'auto',
    ]);
    await shot(page, 'locked-dialog');
    // The entry looks like text and must act like it: after the click the dialog is still open and
    // the address has not changed.
    await entry.click();
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });
});
