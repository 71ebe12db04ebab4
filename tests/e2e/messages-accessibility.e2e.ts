/*
 * Runs axe over the inbox, an opened message and the compose screen, and expects an empty list of
 * findings each time. The analysis looks at the page once and does not retry, so each screen is
 * first brought to its final state and waited for. Findings below serious are ignored.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

test.use({ viewport: { width: 390, height: 844 } });

const ROBIN = { email: 'robin@example.com', password: 'letters-password' };

/** The critical and serious findings of axe on the page as it stands, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One line per affected element, not per rule, so a failed comparison with the empty list prints
  // the impact, the rule and the selector of each.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`));
}

test.describe('no critical or serious accessibility findings on the messages screens', () => {
  test('the inbox, a message with its reply form open, and the compose screen with its errors', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, ROBIN);
    await page.goto('/#/25/messages');
    await expect(page.locator('.message-list-item')).toHaveCount(6);
    expect(await seriousFindings(page)).toEqual([]);

    await page.goto('/#/25/messages/2504');
    await page.locator('.message-reply-box').click();
    await expect(page.locator('#message-reply-textarea textarea')).toBeFocused();
    expect(await seriousFindings(page)).toEqual([]);

    await page.goto('/#/25/messages/new');
    // Sending with empty fields brings up the error state, whose markup is then analysed too.
    await page.locator('.message-new-send').click();
    await expect(page.locator('.kob-validatable-input.has-error')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});
