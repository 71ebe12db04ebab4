/*
 * Checks the uploaded-video row in each encoding state, the player inside it, and the Retry action
 * within a field. The row chooses its content from the video's status and reports back through the
 * removeFile and refreshVideo callbacks it is given. The player stays idle until a tap or key
 * starts it. The last group builds a small field around the row, because Retry also reaches
 * outside the row for the field's file picker, and records the order of events in one list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import VideoPlayer from '@/components/media/video-player.vue';
import VideoPlayback from '@/components/media/video-playback.vue';
import type { VideoItem } from '@/components/media/file-item';
import { testContainer } from '../../support/container';

afterEach(() => {
  document.body.innerHTML = '';
});

const ENCODED: VideoItem = {
  video_id: 'v1',
  status: 'successfully_encoded',
  public_url: 'https://videos.example/v1.mp4',
  screenshot_url: 'https://videos.example/v1.jpg',
};

/**
 * Both callbacks are bare mocks that change nothing, so what the row shows after a tap comes from
 * its own state.
 */
function player(video: VideoItem) {
  const removeFile = vi.fn();
  const refreshVideo = vi.fn();
  const { global } = testContainer();
  const wrapper = mount(VideoPlayer, { props: { video, removeFile, refreshVideo }, global });
  return { wrapper, removeFile, refreshVideo };
}

describe('an uploaded video, by its encoding state', () => {
  it('once encoded plays its address with its poster, and Remove removes it', async () => {
    const { wrapper, removeFile } = player(ENCODED);
    const video = wrapper.get('video');
    // With preload set to none a page full of videos costs no video traffic until one is started.
    expect(video.attributes()).toMatchObject({ poster: 'https://videos.example/v1.jpg', preload: 'none' });
    expect(video.get('source').attributes('src')).toBe('https://videos.example/v1.mp4');
    expect(wrapper.text()).toBe('Remove');
    await wrapper.get('.video-player-remove').trigger('click');
    expect(removeFile.mock.calls).toEqual([[ENCODED]]);
  });

  // Both addresses are dropped separately, yet the video element itself stays, so the row keeps
  // its layout.
  it('plays no address and shows no poster that is not media', () => {
    const { wrapper } = player({
      ...ENCODED,
      public_url: 'javascript:alert(1)',
      screenshot_url: 'data:image/svg+xml,<svg onload="alert(1)"/>',
    });
    expect(wrapper.get('video').attributes('poster')).toBeUndefined();
    expect(wrapper.find('source').exists()).toBe(false);
  });

  // An absent status and an unknown one are both treated as still processing, so a new state on
  // the server is not shown as a failure.
  it.each([
    ['only its video id, right after the upload', { video_id: 'v2' }],
    ['a status of "processing"', { video_id: 'v2', status: 'processing' }],
    ['a status it does not know', { video_id: 'v2', status: 'queued_for_encoding' }],
  ])('with %s says it is processing, and Refresh waits for the reload', async (_what, video) => {
    const { wrapper, refreshVideo } = player(video);
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.get('.video-player-processing').text()).toBe('The uploaded video is processing. Refresh');
    await wrapper.get('.video-player-refresh').trigger('click');
    expect(refreshVideo).toHaveBeenCalledTimes(1);
    // The callback has returned, but the video prop is unchanged, so the bubbles stay in place of
    // the text and its Refresh link, and a second tap is not possible meanwhile.
    expect(wrapper.find('.loading-bubbles').exists()).toBe(true);
    expect(wrapper.find('.video-player-processing').exists()).toBe(false);
  });

  it('that failed to encode says so; Retry removes it', async () => {
    const failed = { video_id: 'v3', status: 'encoding_error' };
    const { wrapper, removeFile } = player(failed);
    expect(wrapper.get('.video-player-failed').text()).toBe(
      'Sorry the video failed to encode. Most likely it is an issue with the original file name/format.',
    );
    await wrapper.get('.video-player-retry').trigger('click');
    // Retry passes the whole item to the same callback as Remove; there is no separate call for
    // encoding the file again.
    expect(removeFile.mock.calls).toEqual([[failed]]);
  });
});

describe('our video player', () => {
  it('shows the poster with a play mark and fetches nothing until started; a tap or a key starts it with controls', async () => {
    // Each way of starting gets a fresh mount, because a started player does not return to its
    // idle state here.
    for (const how of ['tap', 'key'] as const) {
      const wrapper = mount(VideoPlayback, {
        props: { src: '/v/walk.webm', poster: '/v/walk.svg' },
        attachTo: document.body,
      });
      const video = wrapper.get('video');
      // Replaced on this one element, so nothing really plays; it resolves because the browser's
      // play returns a promise.
      const play = vi.spyOn(video.element as HTMLVideoElement, 'play').mockResolvedValue(undefined);
      expect(video.attributes()).toMatchObject({ preload: 'none', poster: '/v/walk.svg', tabindex: '0' });
      expect(video.attributes('controls')).toBeUndefined();
      expect(wrapper.find('.video-playback-play').exists()).toBe(true);
      if (how === 'tap') await video.trigger('click');
      else await video.trigger('keydown', { key: 'Enter' });
      expect(play).toHaveBeenCalledTimes(1);
      expect(video.attributes('controls')).toBeDefined();
      // The tab stop serves the idle player, where the key press starts it; once the native
      // controls are there they take the focus themselves.
      expect(video.attributes('tabindex')).toBeUndefined();
      expect(wrapper.find('.video-playback-play').exists()).toBe(false);
      // Its own controls take the taps from now on.
      await video.trigger('click');
      expect(play).toHaveBeenCalledTimes(1);
      wrapper.unmount();
    }
  });
});

describe('Retry in a video field', () => {
  /**
   * The field's container, its picker directly inside it (a stand-in for the picker, which notes its
   * taps) and the row; another picker sits deeper, in a block of its own.
   */
  function field(options: { picker: boolean }) {
    // Both the callback and the pickers write here, so one comparison proves what happened and in
    // which order.
    const events: string[] = [];
    const video = ref<VideoItem | null>({ video_id: 'v3', status: 'encoding_error' });
    const removeFile = (item: VideoItem) => {
      events.push(`remove ${String(item.video_id)}`);
      // The field drops the item at once, as saving it does.
      video.value = null;
    };
    const Field = defineComponent({
      setup: () => () =>
        h('div', { class: 'card-block request-video-field-container' }, [
          video.value ? h(VideoPlayer, { video: video.value, removeFile, refreshVideo: () => {} }) : null,
          h('div', { class: 'other-block' }, [
            h('label', { class: 'upload-file', onClick: () => events.push('deeper picker tapped') }),
          ]),
          options.picker
            ? h('label', { class: 'upload-file' }, [
                h('input', {
                  type: 'file',
                  // Prevents the default so that no real chooser is asked for; the entry in the
                  // list is the evidence of the tap.
                  onClick: (e: Event) => (events.push('chooser opened'), e.preventDefault()),
                }),
              ])
            : null,
        ]),
    });
    const { global } = testContainer();
    return { wrapper: mount(Field, { global, attachTo: document.body }), events };
  }

  it("removes the video, then taps the field's picker within the same tap, before anything is awaited", () => {
    const { wrapper, events } = field({ picker: true });
    // A native click runs its handlers before it returns, whereas awaiting trigger would also let
    // later work pass. Browsers open a file chooser only in response to a user's action, so a tap
    // on the picker after an await could be ignored.
    (wrapper.get('.video-player-retry').element as HTMLElement).click();
    // Synchronously, inside the participant's click: nothing has been awaited.
    expect(events).toEqual(['remove v3', 'chooser opened']);
  });

  it('only removes the video where the field has no picker of its own (the phone app)', () => {
    const { wrapper, events } = field({ picker: false });
    (wrapper.get('.video-player-retry').element as HTMLElement).click();
    // The deeper picker is in the document in this case too, so its missing entry shows that Retry
    // does not settle for a picker belonging to another block.
    expect(events).toEqual(['remove v3']);
  });
});
