/*
 * Mounts the upload bar over a hand-made reactive queue and a reactive online flag, then changes
 * those and checks what is drawn after a flush. The bar has two separate grounds for showing:
 * files in the queue while online, or the queue's done flag whatever the connection.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import type { PhoneBridge } from '@/bridge';
import UploadIndicator from '@/components/uploads/upload-indicator.vue';
import { testContainer } from '../../support/container';

function setup(options: { bridge?: PhoneBridge } = {}) {
  // The scheduler's own sums are its tests'; the bar shows what it reports.
  const fileQueue = reactive({
    files: [] as Array<{ state: string }>,
    // Called through the reactive proxy, "this" is that proxy, so a pushed file makes the bar
    // count again.
    get uploadedFiles() {
      return this.files.filter((file) => file.state === 'uploaded');
    },
    progress: 0,
    done: false,
    maxConcurrentUploads: 3,
    uploadFiles: () => {},
  });
  const ui = reactive({ online: true });
  const { global } = testContainer({ fileQueue, ui }, { bridge: options.bridge });
  const wrapper = mount(UploadIndicator, { global });
  return { wrapper, fileQueue, ui };
}

describe('the upload bar', () => {
  it('shows while files wait and the device is online, with the uploaded count and the overall progress', async () => {
    const { wrapper, fileQueue, ui } = setup();
    expect(wrapper.find('.upload-indicator').exists()).toBe(false);
    // One uploaded file of three gives "1/3"; the 50 below is set by hand and is not worked out
    // from these states.
    fileQueue.files.push({ state: 'uploaded' }, { state: 'uploading' }, { state: 'queued' });
    fileQueue.progress = 50;
    await flushPromises();
    expect(wrapper.find('.upload-indicator-text').text()).toBe('Uploading, stand by... 1/3');
    expect(wrapper.find('progress').attributes()).toMatchObject({ max: '100', value: '50' });
    ui.online = false;
    await flushPromises();
    expect(wrapper.find('.upload-indicator').exists()).toBe(false);
  });

  it('reads "Completed" while the scheduler reports all done, online or not', async () => {
    const { wrapper, fileQueue, ui } = setup();
    // Offline and with no files, so done is the only thing that can make the bar appear.
    ui.online = false;
    fileQueue.done = true;
    await flushPromises();
    expect(wrapper.find('.upload-indicator-text').text()).toBe('Completed');
    fileQueue.done = false;
    await flushPromises();
    expect(wrapper.find('.upload-indicator').exists()).toBe(false);
  });
});
