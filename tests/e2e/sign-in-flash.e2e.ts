/*
 * Fails one sign-in and completes the next in a single page, so the flash raised by the refusal is
 * checked against the screen that follows.
 */
import { test, expect, SAMPLE_USER } from './fixtures';

test('a good sign-in after a refused one lands without the refusal message', async ({ page }) => {
  await page.goto('/#/login');
  const flash = page.locator('.flash-message', {
    hasText: 'The email or password you entered did not match.',
  });
  await page.getByPlaceholder('Email').fill(SAMPLE_USER.email);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Without seeing the flash here, the zero count at the end would pass even if it had not
  // appeared.
  await expect(flash).toHaveCount(1);

  await page.getByPlaceholder('Password').fill(SAMPLE_USER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/#\/projects$/);
  await expect(page.locator('.project-list-item').first()).toBeVisible();
  // Well within the flash's own time on screen.
  await expect(flash).toHaveCount(0, { timeout: 1000 });
});
