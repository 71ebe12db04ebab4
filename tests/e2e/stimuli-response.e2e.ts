// The stimulus activity "Look, read and watch" on the response screen: Sam's own completed response
// (2320, posting 2201), shown and in edit mode. Stimuli look the same in both, and nothing is saved.
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

const SAM = { email: 'sam@example.com', password: 'second-password' };
const SAM_UUID = '9a4e6c1d-7b2f-4e3a-8c5d-1f2e3a4b5c22';
/**
 * The parameters that both outside links must carry, in this order.
 */
const QUERY = `posting_id=2201&activity_id=2200&uid=${SAM_UUID}`;

const screen = (page: Page) => page.locator('.response-screen');
/**
 * hasText matches any part of a field's text, so a title passed here must not occur in another
 * field of the screen.
 */
const card = (page: Page, title: string) => screen(page).locator('.form-field', { hasText: title });

/** What each stimulus shows, as the participant sees it. */
async function expectStimuli(page: Page) {
  const instructions = screen(page).locator('.instructional-text');
  await expect(instructions.locator('h3')).toHaveText('Before your walk');
  await expect(instructions.locator('script')).toHaveCount(0);
  // A list given to toHaveText checks the number of elements, their order and their texts
  // together.
  await expect(card(page, 'The walking guide and its files').locator('.file-object-name')).toHaveText([
    'file.zip',
    'walking-guide.pdf',
    'route-times.csv',
  ]);
  await expect(card(page, 'The walking guide and its files').locator('.file-object-download')).toHaveCount(3);
  // This address has a query of its own, so the parameters follow "wave=2" after "&". The park's
  // address has none, and there they start with "?".
  await expect(card(page, 'Mark your route on the map').locator('.place-link')).toHaveAttribute(
    'href',
    `https://example.com/route-map?wave=2&${QUERY}`,
  );
  await expect(card(page, "Read the park's visitor page").locator('.place-link')).toHaveAttribute(
    'href',
    `https://example.com/parks?${QUERY}`,
  );
  await expect(card(page, 'Three places to start from').locator('img')).toHaveCount(3);
  const video = card(page, 'A short walk to watch').locator('video');
  await expect(video).toHaveAttribute('poster', '/sample-files/videos/walk-poster.svg');
  await expect(video.locator('source')).toHaveAttribute('src', '/sample-files/videos/walk.webm');
  // Stimuli have no answer: no saving badge, no editor.
  await expect(
    screen(page).locator('.form-field').locator('.field-saving-icon, input, textarea'),
  ).toHaveCount(0);
}

/**
 * Counts writes alone: loading the response also uses such a path, but with GET.
 */
const saves = async (api: ApiControls) =>
  (await api.requests()).filter((r) => /\/(responses|field_responses)/.test(r.path) && r.method !== 'GET');

test.describe('the stimulus activity on the response screen', () => {
  test('shows every stimulus, then the same in edit mode, and saves nothing', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/#/7/responses/2320');
    await expect(screen(page).locator('.response-header-title')).toHaveText('Look, read and watch');
    await expect(screen(page).locator('.response-header-author')).toHaveText('Sam Second');
    // The header has the class of a form field too and is left out of the count.
    await expect(screen(page).locator('.form-field:not(.response-header)')).toHaveCount(6);
    await expectStimuli(page);
    await expect(screen(page).locator('.comments')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('stimuli-response-shown.png') });

    await page.locator('.response-edit').click();
    await expect(page).toHaveURL(/#\/7\/responses\/2320\?editing=true$/);
    // The comments disappear in edit mode. Waiting for that makes sure the second round of checks
    // does not run on the screen as it was before the click.
    await expect(screen(page).locator('.comments')).toHaveCount(0);
    await expect(screen(page).locator('.form-field:not(.response-header)')).toHaveCount(6);
    await expectStimuli(page);
    await page.screenshot({ path: test.info().outputPath('stimuli-response-editing.png') });

    await page.locator('.response-edit').click();
    // The same button leaves edit mode. The pattern is anchored at its end, so a leftover
    // "?editing=true" would fail.
    await expect(page).toHaveURL(/#\/7\/responses\/2320$/);
    await expectStimuli(page);
    // Read last, so that it covers showing, entering edit mode and leaving it.
    expect(await saves(api)).toEqual([]);
  });
});
