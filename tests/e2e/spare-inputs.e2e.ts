/*
 * Operates the select box and the time input, which is built from three select boxes, with real
 * focus, keys and scrolling. Elements are found by their data-test name, and the page's own
 * outputs show the current value and what the inputs reported. Every test starts from a fresh load
 * of the test page, so no choice carries over.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The select box and time input on their test page, for what only a browser does: focus moves,
// Tab, layout and scrolling, real clicks.
test.use({ viewport: { width: 390, height: 844 } });

const PAGE = '/test-pages/inputs.html';

/**
 * outputPath gives each test a folder of its own, so equal names in different tests do not
 * overwrite each other.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const box = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);
/**
 * The parts are looked up under a given root because the page holds several boxes with the same
 * classes.
 */
const face = (root: Locator) => root.locator('.select-box-face');
const panel = (root: Locator) => root.locator('.select-box-panel');
const searchOf = (root: Locator) => root.locator('.select-box-search');
const output = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);

test.beforeEach(async ({ page }) => {
  await page.goto(PAGE);
  // Waits until the box has been drawn, so that tests do not act on an empty page.
  await expect(face(box(page, 'size'))).toHaveText('Pick a size');
});

test.describe('select box', () => {
  test('opening by a tap or by the keyboard puts the focus in the search input', async ({ page }) => {
    const size = box(page, 'size');
    await face(size).click();
    await expect(searchOf(size)).toBeFocused();
    await page.keyboard.type('me');
    // Typing "me" leaves Medium as the only entry, which is the one Enter then takes.
    await expect(size.locator('.select-box-entry')).toHaveText(['Medium']);
    await page.keyboard.press('Enter');
    await expect(panel(size)).toHaveCount(0);
    await expect(face(size)).toHaveText('Medium');
    await expect(output(page, 'size-reports')).toHaveText('M');

    // Stepping onto the box from the heading before it opens it the same way.
    await page.locator('h1').click();
    // Focus is set without a click, the way the keyboard would reach the box.
    await face(size).focus();
    await expect(searchOf(size)).toBeFocused();
    // All four sizes are back, so the search typed earlier has not been kept.
    await expect(size.locator('.select-box-entry')).toHaveCount(4);
  });

  test('shows a name holding markup as its characters', async ({ page }) => {
    const size = box(page, 'size');
    await face(size).click();
    await size.locator('.select-box-entry', { hasText: 'Bold' }).click();
    // The tags appear as text, and the absence of a b element proves that the name was not parsed
    // as HTML.
    await expect(face(size)).toHaveText('<b>Bold</b>');
    await expect(size.locator('b')).toHaveCount(0);
  });

  test('the open list lies over the box, at most 20rem tall, and scrolls to its last entry', async ({
    page,
  }) => {
    const items = box(page, 'items');
    // The closed box is measured before the click, as the position the open list is then compared
    // with.
    const closed = (await face(items).boundingBox())!;
    await face(items).click();
    const open = (await panel(items).boundingBox())!;
    expect(Math.abs(open.y - closed.y)).toBeLessThan(1);
    expect(Math.abs(open.width - closed.width)).toBeLessThan(1);
    // Converts rem to pixels: at a root size of 16, the height must be above 240 and at most
    // 320.5, the half pixel allowing for rounding.
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(open.height).toBeLessThanOrEqual(20 * rem + 0.5);
    expect(open.height).toBeGreaterThan(15 * rem);
    await shot(page, 'select-box-open');

    const list = items.locator('.select-box-entries');
    // Every entry is listed (a long list is drawn over a few frames), the last out of sight.
    await expect(items.locator('.select-box-entry')).toHaveCount(1000);
    // The pattern is anchored to the whole name, so an entry merely containing it would not match.
    const last = items.locator('.select-box-entry', { hasText: /^Item 1000$/ });
    await expect(last).not.toBeInViewport();
    // Scrolls the list element itself, which shows that the entries scroll inside it and not with
    // the page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeInViewport();
    // The search input stays at the top of the list while it scrolls.
    await expect(searchOf(items)).toBeInViewport();
    await last.click();
    await expect(output(page, 'items-value')).toHaveText('1000');
    await expect(face(items)).toHaveText('Item 1000');
  });

  test('a click elsewhere on the page takes a typed search, else only closes', async ({ page }) => {
    const size = box(page, 'size');
    await face(size).click();
    await page.getByRole('button', { name: 'Elsewhere' }).click();
    await expect(panel(size)).toHaveCount(0);
    // Nothing was typed, so closing reports no choice.
    await expect(output(page, 'size-reports')).toHaveText('');

    await face(size).click();
    // Capitals still find Large, so the search ignores case.
    await page.keyboard.type('LAR');
    await page.locator('h1').click();
    await expect(panel(size)).toHaveCount(0);
    await expect(face(size)).toHaveText('Large');
    await expect(output(page, 'size-value')).toHaveText('L');
  });

  test('a click on the box under the open list takes a typed search; without one the list stays', async ({
    page,
  }) => {
    const size = box(page, 'size');
    await face(size).click();
    // The open list covers the box, so the click is sent to the box itself.
    await face(size).dispatchEvent('click');
    // With no search typed, the click neither chooses nor closes.
    await expect(panel(size)).toBeVisible();
    await page.keyboard.type('sm');
    await face(size).dispatchEvent('click');
    await expect(panel(size)).toHaveCount(0);
    await expect(face(size)).toHaveText('Small');
    // The first click left no report behind; the only one comes from the typed search.
    await expect(output(page, 'size-reports')).toHaveText('S');
  });
});

test.describe('time input', () => {
  test('reads its value, and Tab chooses and moves on from list to list', async ({ page }) => {
    const time = box(page, 'time');
    // Each of the three lists is a select box of its own, found by its class within the time
    // input.
    const [hour, minute, ampm] = ['hour', 'minute', 'ampm'].map((p) => time.locator(`.time-input-${p}`));
    await expect(time.locator('.select-box-face')).toHaveText(['9', '30', 'pm']);
    await shot(page, 'time-input');

    await face(hour).click();
    await expect(searchOf(hour)).toBeFocused();
    // Without showSearch the input is out of sight, yet typed into.
    await expect(searchOf(hour)).not.toBeInViewport();
    await page.keyboard.type('11');
    await expect(hour.locator('.select-box-entry')).toHaveText(['11']);
    await shot(page, 'time-input-open');
    await page.keyboard.press('Tab');
    // Tab does two things here: it takes the filtered entry and opens the next list with the focus
    // in its search.
    await expect(face(hour)).toHaveText('11');
    await expect(searchOf(minute)).toBeFocused();
    // The value follows each choice at once: 09:30 pm has become 11:30 pm before minutes or am/pm
    // are touched.
    await expect(output(page, 'time-value')).toHaveText('11:30 pm');

    await page.keyboard.type('45');
    await page.keyboard.press('Tab');
    await expect(searchOf(ampm)).toBeFocused();
    // A single letter is enough, as it matches am but not pm.
    await page.keyboard.type('a');
    await page.keyboard.press('Tab');
    await expect(time.locator('.select-box-face')).toHaveText(['11', '45', 'am']);
    await expect(output(page, 'time-value')).toHaveText('11:45 am');
    // One report for each of the three choices; moving between lists adds none.
    await expect(output(page, 'time-reports')).toHaveText('3');
    await expect(time.locator('.select-box-panel')).toHaveCount(0);
  });

  test('Tab without a typed search chooses nothing and still moves on', async ({ page }) => {
    const time = box(page, 'time');
    const [hour, minute] = ['hour', 'minute'].map((p) => time.locator(`.time-input-${p}`));
    await face(hour).click();
    await page.keyboard.press('Tab');
    await expect(searchOf(minute)).toBeFocused();
    await expect(hour.locator('.select-box-panel')).toHaveCount(0);
    // The value pads the hour to two digits, while the hour's face shows a plain 9.
    await expect(output(page, 'time-value')).toHaveText('09:30 pm');
    await expect(output(page, 'time-reports')).toHaveText('0');
  });
});

test('no critical or serious accessibility findings, closed or open', async ({ page }) => {
  // The time input's lists take the positive tab indexes it is given (1 more, 2 more, 3 more),
  // which axe's tabindex rule counts against any page.
  const serious = async () => {
    const { violations } = await new AxeBuilder({ page }).disableRules(['tabindex']).analyze();
    // axe groups its findings by rule, so they are flattened to one line per element; a failing
    // comparison then names the rule and the element.
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`));
  };
  expect(await serious()).toEqual([]);
  // The open list adds a search input and entries that the first check could not see, so the check
  // is run again.
  await face(box(page, 'size')).click();
  await expect(panel(box(page, 'size'))).toBeVisible();
  expect(await serious()).toEqual([]);
});
