/*
 * Runs axe on the settings screen at a phone's size, once idle and once with a picture picked but
 * not uploaded. Findings become one line per affected element, so a failed comparison with the
 * empty list names them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

test.use({ viewport: { width: 390, height: 844 } });

/** The critical and serious findings of axe on the page as it stands, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`));
}

test('no critical or serious accessibility findings on the settings screen, idle and with a picked picture', async ({
  page,
  request,
  api,
}) => {
  await signIn(page, request, api);
  await page.goto('/#/7/settings');
  // The full list of 144 zones shows that the form is filled; axe judges only what is rendered at
  // that moment.
  await expect(page.locator('.form-settings-timezone select option')).toHaveCount(144);
  await page.waitForTimeout(400);
  expect(await seriousFindings(page)).toEqual([]);

  // The wait starts before the click, since a chooser opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'avatar.gif',
    mimeType: 'image/gif',
    buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  });
  await expect(page.getByRole('button', { name: 'Upload' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
