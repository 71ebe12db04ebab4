/*
 * Tests what surrounds the project screens: the slide-out menu with its counters, the ways to
 * close a dialog, and the animation between screens. Each test starts from the activities list of
 * project 7 with its six items drawn. The dialog tests then open the same dialog and wait until it
 * has stopped moving, since they act on positions in the page.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { APIRequestContext, Page } from '@playwright/test';
import type { ApiControls } from './fixtures';

async function activities(page: Page, request: APIRequestContext, api: ApiControls) {
  await signIn(page, request, api);
  await page.goto('/#/7/activities');
  await expect(page.locator('.activity-response-item')).toHaveCount(6);
}

async function openWebOnlyDialog(page: Page) {
  await page.locator('[data-posting-id="63"] .posting-list-item-main').click();
  await expect(page.locator('.modal-base .posting-web-only-modal')).toBeVisible();
  // The box slides in; wait until it stands still.
  await page.waitForFunction(() => {
    const box = document.querySelector('.modal-base');
    // Both conditions are needed: the enter class may still be set while no animation is running,
    // and an animation may still run once the class is gone. A missing box gives false, and the
    // check is repeated.
    return !!box && box.getAnimations().length === 0 && !box.classList.contains('modal-enter');
  });
}

test.describe('the frame around the project screens', () => {
  test('the menu opens and closes, with the unread counters from /graphql', async ({
    page,
    request,
    api,
  }) => {
    await activities(page, request, api);
    const shell = page.locator('.project-shell');
    await expect(shell).not.toHaveClass(/show-menu/);
    await page.locator('.navigation-ui-menu-button').click();
    await expect(shell).toHaveClass(/show-menu/);
    const menu = page.locator('.navigation-ui-menu');
    await expect(menu.locator('.navigation-ui-menu-project-name')).toHaveText('Morning Routines');
    await expect(menu.locator('a', { hasText: 'Feed' }).locator('.badge')).toHaveText('5');
    await expect(menu.locator('a', { hasText: 'Messages' }).locator('.badge')).toHaveText('1');
    await expect(menu.locator('li.active')).toContainText('Activities');
    // Lets the menu finish sliding before the screenshot; the checks above do not depend on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('menu-open.png') });
    const counters = (await api.requests()).filter((r) => r.path === '/graphql');
    // One request serves both badges, 5 for the feed and 1 for messages.
    expect(counters).toHaveLength(1);
    expect(counters[0].headers.authorization).toMatch(/^Bearer \[session \d+\]$/);
    // A tap on the uncovered part of the screen closes it.
    await page.locator('.slide-out-menu-veil').click({ position: { x: 40, y: 400 } });
    await expect(shell).not.toHaveClass(/show-menu/);
  });

  test('a dialog closes when its backdrop is tapped', async ({ page, request, api }) => {
    await activities(page, request, api);
    await openWebOnlyDialog(page);
    // A click goes to the middle of an element by default, where the dialog may lie on top, so a
    // corner of the backdrop is used.
    await page.locator('.modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('.modal-base')).toHaveCount(0);
    await expect(page.locator('.modal-backdrop')).toHaveCount(0);
  });

  test('a dialog closes when its box is swiped up', async ({ page, request, api }) => {
    await activities(page, request, api);
    await openWebOnlyDialog(page);
    const box = (await page.locator('.modal-base').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 150 pixels up in five steps of 30, so the page sees a drag and not one jump.
    await page.mouse.move(x, box.y + box.height / 2 - 150, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('.modal-base')).toHaveCount(0);
  });

  test('a change of screen within the project animates: the new-response screen rises', async ({
    page,
    request,
    api,
  }) => {
    await activities(page, request, api);
    // Must be in place before the tap, since an animation started earlier would not be noted. It
    // lasts as long as the document, and the tap changes only the hash.
    await page.evaluate(() => {
      // Keep a note of every animation started on a screen of the project's outlet.
      const seen: string[] = [];
      (window as unknown as { __animations: string[] }).__animations = seen;
      const original = Element.prototype.animate;
      // A plain function, not an arrow, so that `this` is the animated element. The original's
      // result is handed back, so callers still get their animation.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const animation = original.apply(this, args);
        if (this.classList.contains('animated-outlet-child')) {
          // An animation without an id is noted as "moving", for example
          // `project.response-new:moving`.
          seen.push(`${(this as HTMLElement).dataset.routeName}:${animation.id || 'moving'}`);
        }
        return animation;
      };
    });
    await page.locator('[data-posting-id="308"] .posting-list-item-main').click();
    await expect(page).toHaveURL(/#\/7\/responses\/new\?postingId=308$/);
    const seen = await page.evaluate(() => (window as unknown as { __animations: string[] }).__animations);
    // The colon ends the route name, so a longer name with the same beginning would not match;
    // which animation it was does not matter.
    expect(seen.some((entry) => entry.startsWith('project.response-new:'))).toBe(true);
  });
});
