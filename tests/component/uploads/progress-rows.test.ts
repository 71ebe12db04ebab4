/*
 * Mounts the upload row and the upload bar on hand-made state and compares what they draw with
 * short strings. `row` builds a reactive file, sets its bytes and state, and returns a `shown`
 * reader that flattens the mounted row, so a table of cases can compare whole rows at once. The
 * Retry test starts from the same helper, then changes the file by a click and reads file and row
 * again. The bar tests feed a finished queue and differ in the bridge they pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createAbsentBridge, type PhoneBridge } from '@/bridge';
import UploadIndicator from '@/components/uploads/upload-indicator.vue';
import UploadProgress from '@/components/uploads/upload-progress.vue';
import { UploadFile } from '@/uploads/file';
import type { UploadState } from '@/uploads/types';
import { testContainer } from '../../support/container';

// Rows are attached to the document's body and not unmounted here, so the body is emptied before
// the next test mounts its own.
afterEach(() => {
  document.body.innerHTML = '';
});

/** One row of a file of 1000 bytes with `loaded` sent, in that state, on- or offline. */
function row(state: UploadState, options: { loaded?: number; online?: boolean } = {}) {
  // The component and the test share this one reactive proxy: a state change made through it
  // redraws the row and is visible in `file.state`.
  const file = reactive(new UploadFile({ originalName: 'breakfast.png', size: 1000 })) as UploadFile;
  file.setLoaded(options.loaded ?? 0);
  file.state = state;
  // Both flags come from one option, so they cannot contradict each other.
  const ui = reactive({ online: options.online ?? true, offline: !(options.online ?? true) });
  const { global } = testContainer({ ui });
  const wrapper = mount(UploadProgress, { props: { file, queue: {} }, global, attachTo: document.body });
  // Null means that no row was drawn at all; an empty array means that the row is there but holds
  // none of the listed elements.
  const shown = () => {
    const element = wrapper.find('.upload-progress');
    if (!element.exists()) return null;
    // The elements come in document order, so the expected lists fix the order as well as the
    // texts.
    return [...element.element.querySelectorAll('h6, p, progress, span, button')].map((el) =>
      el.tagName === 'PROGRESS'
        ? `progress ${el.getAttribute('value')}/${el.getAttribute('max')}`
        : `${el.tagName.toLowerCase()} ${el.textContent?.trim()}`,
    );
  };
  return { file, wrapper, shown };
}

const OFFLINE = ['h6 breakfast.png', 'p Your work will be saved and uploaded when you reconnect!'];

describe('a progress row', () => {
  // The percentage is rounded down and capped: 420 of 1000 bytes gives 42, 997 gives 99 rather
  // than 100, and 2500 gives 100 rather than 250.
  it.each<[string, UploadState, { loaded?: number; online?: boolean }, string[] | null]>([
    ['an uploaded file', 'uploaded', {}, null],
    ['a queued file online', 'queued', {}, []],
    ['a file being prepared', 'initializing', {}, []],
    ['a file being signed', 'signing', {}, []],
    ['an uploading file', 'uploading', { loaded: 420 }, ['p breakfast.png', 'progress 42/100', 'p 42%']],
    ['a file at 99.7 percent', 'uploading', { loaded: 997 }, ['p breakfast.png', 'progress 99/100', 'p 99%']],
    // The form around a small file counts in the bytes sent.
    [
      'a file that sent more than its size',
      'uploading',
      { loaded: 2500 },
      ['p breakfast.png', 'progress 100/100', 'p 100%'],
    ],
    ['a failed file', 'failed', {}, ['span breakfast.png', 'button Retry']],
    ['a queued file offline', 'queued', { online: false }, OFFLINE],
    [
      'an uploading file offline',
      'uploading',
      { online: false, loaded: 100 },
      [...OFFLINE, 'p breakfast.png', 'progress 10/100', 'p 10%'],
    ],
    [
      'a failed file offline',
      'failed',
      { online: false },
      [...OFFLINE, 'span breakfast.png', 'button Retry'],
    ],
  ])('of %s shows %j', (_case, state, options, expected) => {
    expect(row(state, options).shown()).toEqual(expected);
  });

  it('puts a failed file back in the queue on Retry, and then shows an empty row', async () => {
    const { file, wrapper, shown } = row('failed');
    await wrapper.get('.upload-progress-retry').trigger('click');
    expect(file.state).toBe('queued');
    // Lets pending promises and Vue's redraw finish before the row is read again.
    await flushPromises();
    expect(shown()).toEqual([]);
  });
});

describe('the upload bar once every upload is done', () => {
  function bar(bridge?: PhoneBridge) {
    const fileQueue = reactive({
      files: [{ state: 'uploaded' }],
      uploadedFiles: [{ state: 'uploaded' }],
      progress: 100,
      done: true,
    });
    const { global } = testContainer({ fileQueue, ui: reactive({ online: true }) }, { bridge });
    return mount(UploadIndicator, { global });
  }

  it('reads "Completed" alone, without the count or the progress bar', () => {
    const wrapper = bar();
    expect(wrapper.get('.upload-indicator').text()).toBe('Completed');
    expect(wrapper.find('progress').exists()).toBe(false);
  });

  it('keeps clear of the status bar in the iOS app only', () => {
    const ios: PhoneBridge = {
      ...createAbsentBridge(),
      // These overrides must follow the spread, or the absent bridge's own answers would win.
      isPresent: () => true,
      platform: () => ({ name: 'iOS', isAndroid: false, isIOS: true }),
    };
    expect(bar(ios).get('.upload-indicator').classes()).toContain('upload-indicator-ios');
    expect(bar().get('.upload-indicator').classes()).not.toContain('upload-indicator-ios');
  });
});
