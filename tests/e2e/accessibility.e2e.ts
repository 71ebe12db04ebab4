/*
 * Opens the main screens of the app in a phone-sized page and expects axe to report nothing
 * critical or serious on them. Each test brings a screen to a settled state, by waiting for a
 * known count or a visible element, and then hands the page to `seriousFindings`. Screens that
 * change while they are used, such as a form with a saved answer or a photo being uploaded, are
 * checked again in the later state.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import { PNG_BASE64 } from '../../sample-api/test-images';

// The phone's screen, as every browser test; the page's viewport is the one the app ships.
test.use({ viewport: { width: 390, height: 844 } });

/** The critical and serious findings of axe on the page as it stands, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Axe looks at the DOM as it is at this moment, so callers must first wait until the content
  // they want checked is drawn.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One rule can be broken by several elements. Each gives its own line, so a failed comparison
  // with the empty list names the elements to look at; moderate and minor findings are dropped.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`));
}

test.describe('no critical or serious accessibility findings', () => {
  test('on the sign-in screen', async ({ page }) => {
    await page.goto('/#/login');
    await expect(page.locator('.login-form')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the projects list and the activities screen', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    // Without this wait axe could pass on a list that is still empty.
    await expect(page.locator('.project-list-item')).toHaveCount(4);
    expect(await seriousFindings(page)).toEqual([]);

    await page.goto('/#/7/activities');
    // Every kind of card: draft, overdue, web only, locked in a chain, recurring, completed.
    await expect(page.locator('.activity-response-item')).toHaveCount(6);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the new-response screen with every answer type, also with a saved answer', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/responses/new?postingId=314');
    // The response header also carries the form-field class and is left out, so ten counts the
    // questions alone.
    await expect(page.locator('.form-field:not(.response-header)')).toHaveCount(10);
    await expect(page.locator('.drop-down-field-edit option')).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    const name = page.locator('.form-field', { hasText: 'call your morning routine' });
    await name.locator('input').pressSequentially('Slow start');
    // The saving icon and the enabled submit button show that the form has taken up the answer,
    // which is the state the second check is for.
    await expect(name.locator('.field-saving-icon')).toBeVisible();
    await expect(page.locator('.response-new-submit')).toBeEnabled();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the response screen, shown with its comments and in edit mode', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/responses/71');
    await expect(page.locator('.comments-item')).toHaveCount(3);
    expect(await seriousFindings(page)).toEqual([]);

    await page.goto('/#/7/responses/73?editing=true');
    await expect(page.locator('.form-field textarea')).toHaveCount(1);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the photo, file and video questions, with files on their way and stored', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/responses/new?postingId=2301');
    await expect(page.locator('.upload-file')).toHaveCount(3);
    expect(await seriousFindings(page)).toEqual([]);

    // Holding the upload request keeps the progress row on the screen while axe runs; otherwise
    // the upload could finish first.
    await api.hold({ method: 'POST', path: '/api/participant/image_uploads' });
    const photo = { name: 'table.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') };
    await page
      .locator('.form-field', { hasText: 'breakfast table' })
      .locator('input[type=file]')
      .setInputFiles([photo]);
    await expect(page.locator('.upload-progress progress')).toHaveCount(1);
    expect(await seriousFindings(page)).toEqual([]);

    // With the request let go the upload completes, and the remove button marks the stored photo.
    await api.release();
    await expect(page.locator('.request-photo-remove')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});
