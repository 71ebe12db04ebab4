// A stored video answer on the web, by how far its encoding has come: Refresh asks the server (only
// the server) again; a playable video plays and can be removed; a failed one is removed by Retry,
// which opens the chooser again.
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import {
  bar,
  card,
  clip,
  FIELD_RESPONSES,
  openNewResponse,
  picker,
  savedAnswers,
  shot,
  VIDEO_TITLE,
} from './upload-answers';

const video = (page: Page) => card(page, VIDEO_TITLE).locator('.video-player');
/**
 * The button gives way to the loading bubbles during a read, so its return is how the tests know
 * that a Refresh has ended.
 */
const refresh = (page: Page) => video(page).getByRole('button', { name: 'Refresh' });
/**
 * The pattern matches a single answer's address for `hold` and `fail`. The collection's own
 * address, where answers are created, lies outside it.
 */
const ANSWER_READ = `${FIELD_RESPONSES}/*`;

/** A new response whose video field holds one uploaded video, not yet encoded. */
async function storedVideo(page: Page, request: Parameters<typeof openNewResponse>[1], api: ApiControls) {
  // Waits for the processing text and then for the bar to go, so that the upload is over before a
  // test starts to hold or fail requests.
  await openNewResponse(page, request, api);
  await picker(page, VIDEO_TITLE).setInputFiles([clip()]);
  await expect(video(page).locator('.video-player-processing')).toHaveText(
    /The uploaded video is processing\.\s*Refresh/,
  );
  await expect(bar(page)).toBeHidden({ timeout: 4000 });
}

/**
 * Counts the reads of single answers that reached the server. The slash at the end of the prefix
 * keeps requests to the collection out.
 */
const answerReads = async (api: ApiControls) =>
  (await api.requests()).filter(
    (entry) => entry.method === 'GET' && entry.path.startsWith(`${FIELD_RESPONSES}/`),
  );

test.describe('a stored video answer', () => {
  test('Refresh waits, then shows it still processing; once encoded it plays, and Remove takes it out', async ({
    page,
    request,
    api,
  }) => {
    await storedVideo(page, request, api);
    // Holding the read keeps the waiting state on screen long enough to be checked.
    await api.hold({ method: 'GET', path: ANSWER_READ });
    await refresh(page).click();
    await expect(video(page).locator('.loading-bubbles')).toBeVisible();
    await api.release({ path: ANSWER_READ });
    await expect(refresh(page)).toBeVisible();
    // Exactly one read: storing the video made none, and one press of Refresh made one.
    expect(await answerReads(api)).toHaveLength(1);

    // This changes the server's side alone; the page learns of it through the next Refresh.
    await api.videoStatus({ status: 'successfully_encoded' });
    await refresh(page).click();
    const player = video(page).locator('video');
    await expect(player).toHaveAttribute('poster', '/sample-videos/1/poster.svg');
    await expect(player.locator('source')).toHaveAttribute('src', '/sample-videos/1/video.webm');
    await shot(page, test.info().outputPath('video-playable.png'));
    await player.click();
    // Playback starts some time after the click, so the position is polled until it has moved on
    // from 0.
    await expect.poll(() => player.evaluate((el) => (el as HTMLVideoElement).currentTime)).toBeGreaterThan(0);

    await video(page).getByRole('button', { name: 'Remove' }).click();
    await expect(video(page)).toHaveCount(0);
    // Removing the last video saves an empty list with `PATCH`; the answer itself stays. The last
    // entry is the one read because the upload's own save comes before it.
    await expect.poll(async () => (await savedAnswers(api)).at(-1)).toEqual(['PATCH', '2102', []]);
  });

  test('a video that failed to encode says so; Retry removes it, saves, and opens the chooser again', async ({
    page,
    request,
    api,
  }) => {
    await storedVideo(page, request, api);
    await api.videoStatus({ status: 'encoding_error' });
    await refresh(page).click();
    await expect(video(page).locator('.video-player-failed')).toHaveText(
      'Sorry the video failed to encode. Most likely it is an issue with the original file name/format.',
    );
    await shot(page, test.info().outputPath('video-failed.png'));
    // The wait for the chooser is set up before the click, since an event that fires before anyone
    // listens is lost.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      video(page).getByRole('button', { name: 'Retry' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    await expect(video(page)).toHaveCount(0);
    // The empty list is saved while the chooser is still open, so the removal doesn't depend on a
    // new file being picked.
    await expect.poll(async () => (await savedAnswers(api)).at(-1)).toEqual(['PATCH', '2102', []]);
    // The chooser takes a new video for the same field.
    await chooser.setFiles([clip('again.mp4')]);
    await expect(video(page)).toHaveCount(1);
  });

  test('a Refresh that fails ends its waiting, keeps the video as it was and says so; it never passes an old answer off as fresh', async ({
    page,
    context,
    request,
    api,
  }) => {
    await storedVideo(page, request, api);
    // A first read is kept in the model cache.
    await refresh(page).click();
    // The click returns before the request is logged, hence the poll.
    await expect.poll(async () => (await answerReads(api)).length).toBe(1);
    await expect(refresh(page)).toBeVisible();

    await api.videoStatus({ status: 'successfully_encoded' });
    // The server already has the encoded state when this read fails, so a player appearing now
    // would be wrong. `times: 1` lets the later read through.
    await api.fail({ method: 'GET', path: ANSWER_READ, status: 500, times: 1 });
    await refresh(page).click();
    await expect(page.locator('.flash-message-text', { hasText: 'There has been an error.' })).toBeVisible();
    await expect(refresh(page)).toBeVisible();
    await expect(video(page).locator('video')).toHaveCount(0);

    // The cached first read still says the video is processing. Offline, the page must report the
    // lost connection and not present that copy as a new answer.
    await context.setOffline(true);
    await refresh(page).click();
    await expect(
      page.locator('.flash-message-text', { hasText: 'Connection not found. Please try again later.' }),
    ).toHaveCount(1);
    await expect(refresh(page)).toBeVisible();
    await shot(page, test.info().outputPath('video-refresh-failed.png'));

    await context.setOffline(false);
    await refresh(page).click();
    // Reads that reached the server: 1 for the first Refresh, 1 for the failed one, 0 offline and
    // 1 now, which gives the 3 below.
    await expect(video(page).locator('video source')).toHaveAttribute('src', '/sample-videos/1/video.webm');
    // The offline read never reached the server.
    expect(await answerReads(api)).toHaveLength(3);
  });
});
