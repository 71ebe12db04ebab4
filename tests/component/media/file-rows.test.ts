/*
 * Mounts the file row and its type icon and checks the name, type and icon shown, the actions
 * offered and what a tap on Download does. On the web the row holds an ordinary link; in the phone
 * app the tap is taken over, the file goes through the device's transfer plugin and is then handed
 * to its opener. The row helper builds either setting and returns the device's call list and a
 * reader for the flash messages, which the assertions compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import FileObject from '@/components/media/file-object.vue';
import FileTypeIcon from '@/components/media/file-type-icon.vue';
import type { FileItem } from '@/components/media/file-item';
import { testContainer } from '../../support/container';
import { phoneWithFiles, type PhoneFilesOptions } from '../../support/phone-files';
import { tapPrevented } from '../../support/tap';

/**
 * Ends in a slash because the expected target is this folder and the file name joined with nothing
 * between them.
 */
const EXTERNAL = 'file:///storage/emulated/0/Android/data/app/files/';
/**
 * The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

// Rows are attached to the document body and some tests replace console.warn, so both are undone
// before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

type RowProps = {
  url?: string | null;
  fileObject?: FileItem | null;
  allowDownload?: boolean;
  remove?: (item: FileItem | null) => unknown;
};

/** One row on the web, or in the phone app on a device with the given plugins. */
function row(props: RowProps, phone?: PhoneFilesOptions) {
  // Without phone options no bridge goes into the container and the call list stays empty. An
  // empty options object still counts as a phone, just one with no folders.
  const device = phone ? phoneWithFiles(phone) : null;
  const { container, global } = testContainer({}, device ? { bridge: device.bridge } : {});
  const wrapper = mount(FileObject, { props, global, attachTo: document.body });
  // Reads the queue anew at each call, so a test can poll it while a download is still failing.
  const flashes = () => container.lookup('flashMessages').queue.map((f) => [f.type, f.message]);
  return { wrapper, calls: device?.calls ?? [], flashes };
}

/**
 * The svg carries the general class svg-icon and one that names the drawing; the latter is the one
 * compared.
 */
const shown = (wrapper: ReturnType<typeof row>['wrapper']) => ({
  name: wrapper.get('.file-object-name').text(),
  type: wrapper.get('.file-object-type').text(),
  icon: wrapper
    .get('.file-object-icon svg')
    .classes()
    .find((c) => c !== 'svg-icon'),
});

describe('the icon of a file type', () => {
  // The lookup is case-sensitive: jpg draws file-image, while JPG falls back to the document icon
  // just as the unlisted mp3 does.
  it.each([
    ['tar', 'file-zip'],
    ['zip', 'file-zip'],
    ['doc', 'document'],
    ['docx', 'document'],
    ['pdf', 'document'],
    ['rtf', 'document'],
    ['txt', 'document'],
    ['gif', 'file-image'],
    ['jpeg', 'file-image'],
    ['jpg', 'file-image'],
    ['png', 'file-image'],
    ['csv', 'file-spreadsheet'],
    ['xls', 'file-spreadsheet'],
    ['xlsx', 'file-spreadsheet'],
    ['ppt', 'file-charts'],
    ['pptx', 'file-charts'],
    ['mp3', 'document'],
    ['JPG', 'document'],
    ['Zip', 'document'],
    ['Download', 'document'],
  ])('%s draws %s', (fileType, icon) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(FileTypeIcon, { props: { fileType } });
    expect(wrapper.classes()).toContain(`svg-icon-${icon}`);
    // An unknown type is an ordinary case and stays quiet; an empty one is logged, as the next
    // test shows.
    expect(warn).not.toHaveBeenCalled();
  });

  it('draws the document icon for no type, and says so in the log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mount(FileTypeIcon, { props: { fileType: '' } }).classes()).toContain('svg-icon-document');
    expect(warn.mock.calls).toEqual([['file-type-icon: You must pass in a `fileType`']]);
  });
});

describe('a file row', () => {
  it.each([
    ['https://files.example/hello/file.zip?key=1234', 'file.zip', 'zip', 'svg-icon-file-zip'],
    ['https://files.example/hello/not_a_file', 'Download', 'Download', 'svg-icon-document'],
    ['https://files.example/hello/archive.tar.gz', 'Download', 'Download', 'svg-icon-document'],
    ['https://files.example/hello/report.pdf#page=2', 'Download', 'Download', 'svg-icon-document'],
    ['https://files.example/hello/notes.md', 'Download', 'Download', 'svg-icon-document'],
    ['https://files.example/report.PDF', 'report.PDF', 'PDF', 'svg-icon-document'],
    ['https://files.example/photo.JPG?size=2', 'photo.JPG', 'JPG', 'svg-icon-document'],
    ['https://budget.info', 'budget.info', 'info', 'svg-icon-document'],
    ['/sample-files/plan.xlsx&v=2', 'plan.xlsx', 'xlsx', 'svg-icon-file-spreadsheet'],
  ])('names the file at %s %j, of type %j', (url, name, type, icon) => {
    const { wrapper } = row({ url, allowDownload: true });
    expect(shown(wrapper)).toEqual({ name, type, icon });
  });

  it('names an answer item by its original name, and an item without one not at all, with a warning', () => {
    const named = row({
      fileObject: { original_filename: 'Menu plan.docx', public_url: 'https://s.example/1' },
    });
    expect(shown(named.wrapper)).toEqual({ name: 'Menu plan.docx', type: 'docx', icon: 'svg-icon-document' });

    // Installed after the first row is mounted, so the one warning recorded belongs to the row
    // without a name.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unnamed = row({ fileObject: { public_url: 'https://s.example/hello/file.zip' } });
    expect(shown(unnamed.wrapper)).toEqual({ name: '', type: '', icon: 'svg-icon-document' });
    expect(warn.mock.calls).toEqual([['file-type-icon: You must pass in a `fileType`']]);
  });

  it('offers Download only when allowed and Remove only when given, each after a bullet', async () => {
    const item = { original_filename: 'notes.txt', public_url: 'https://s.example/notes.txt' };
    const remove = vi.fn();
    const edit = row({ fileObject: item, remove });
    expect(edit.wrapper.find('.file-object-download').exists()).toBe(false);
    // The bullet stands between no-break spaces, so comparing with ordinary spaces would fail.
    expect(edit.wrapper.get('.file-object-meta').text()).toBe('txt\u00a0•\u00a0Remove');
    await edit.wrapper.get('.file-object-remove').trigger('click');
    expect(remove.mock.calls).toEqual([[item]]);

    const show = row({ fileObject: item, allowDownload: true });
    expect(show.wrapper.find('.file-object-remove').exists()).toBe(false);
    expect(show.wrapper.get('.file-object-meta').text()).toBe('txt\u00a0•\u00a0Download');
    expect(row({ fileObject: item }).wrapper.get('.file-object-meta').text()).toBe('txt');
  });

  it('on the web is a plain link that the browser saves under the shown name', () => {
    const { wrapper } = row({ url: '/sample-files/hello/file.zip?key=1234', allowDownload: true });
    const link = wrapper.get('.file-object-download');
    expect(link.attributes()).toMatchObject({
      href: '/sample-files/hello/file.zip?key=1234',
      download: 'file.zip',
    });
    // The tap's default action must survive here, since it is what makes the browser follow the
    // link and save the file.
    expect(tapPrevented(link.element)).toBe(false);
  });

  // Refused are script and data schemes, a script scheme behind leading whitespace, an address
  // that starts with two slashes, and a value that is not a string. The name is worked out
  // separately, so it still shows.
  it.each([
    [{ url: 'javascript:alert(1)//x.pdf' }, 'x.pdf'],
    [{ url: '//evil.example/hello/file.zip' }, 'file.zip'],
    [{ fileObject: { original_filename: 'a.pdf', public_url: 'data:application/pdf;base64,AAAA' } }, 'a.pdf'],
    [{ fileObject: { original_filename: 'b.pdf', public_url: ' \tjavascript:alert(1)' } }, 'b.pdf'],
    [{ fileObject: { original_filename: 'c.pdf', public_url: 7 } }, 'c.pdf'],
  ])(
    'gives the refused address of %j no download, on the web or in the app, and still names it',
    async (props, name) => {
      for (const phone of [undefined, { folders: { externalData: EXTERNAL } }]) {
        const { wrapper, calls } = row({ ...props, allowDownload: true }, phone);
        expect(wrapper.get('.file-object-name').text()).toBe(name);
        expect(wrapper.find('.file-object-download').exists()).toBe(false);
        expect(wrapper.find('a').exists()).toBe(false);
        // Gives a download started in spite of the missing link time to appear in the call list.
        await flushPromises();
        expect(calls).toEqual([]);
      }
    },
  );

  it('hands block content its name, type and address, and draws nothing else', () => {
    const { global } = testContainer();
    const Host = defineComponent({
      setup: () => () =>
        h(
          FileObject,
          { url: 'https://files.example/hello/file.zip?key=1' },
          {
            default: (scope: { fileName: string; fileType: string; fileUrl: string | null }) =>
              h('i', `${scope.fileName}|${scope.fileType}|${scope.fileUrl}`),
          },
        ),
    });
    const wrapper = mount(Host, { global });
    // Comparing the whole markup means that a wrapper or a leftover part of the usual row would
    // fail the test.
    expect(wrapper.html()).toBe('<i>file.zip|zip|https://files.example/hello/file.zip?key=1</i>');
  });
});

describe('a file row in the phone app', () => {
  it('downloads the file into the external data folder under its name, then opens it', async () => {
    const { wrapper, calls, flashes } = row(
      { url: 'https://files.example/hello/file.zip?key=1234', allowDownload: true },
      { folders: { externalData: EXTERNAL, data: 'file:///data/' } },
    );
    // In the app the default has to be prevented, or the web view would follow the link besides
    // downloading the file.
    expect(tapPrevented(wrapper.get('.file-object-download').element)).toBe(true);
    // The plugins answer after the tap handler has returned, so the calls are polled for. Their
    // order matters: the opener needs the path that the transfer has just filled.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ['fileTransfer', 'download', 'https://files.example/hello/file.zip?key=1234', `${EXTERNAL}file.zip`],
      ['fileOpener', 'open', `${EXTERNAL}file.zip`, 'application/zip'],
    ]);
    expect(flashes()).toEqual([]);
  });

  // What follows the last slash of either kind is kept, so reports\2024\q1.pdf is stored as
  // q1.pdf. Where the name leaves nothing usable, a random UUID replaces it and takes its
  // extension from the address: .pdf from plan.pdf?sig=1, none from blob.
  it.each([
    ['../../shared_prefs/session.xml', 'https://s.example/1/session.xml', '^session\\.xml$'],
    ['reports\\2024\\q1.pdf', 'https://s.example/1/q1.pdf', '^q1\\.pdf$'],
    ['..', 'https://s.example/1/plan.pdf?sig=1', `^${UUID}\\.pdf$`],
    ['', 'https://s.example/1/blob', `^${UUID}$`],
  ])('stores the item named %j inside the folder', async (original, publicUrl, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper, calls } = row(
      { fileObject: { original_filename: original, public_url: publicUrl }, allowDownload: true },
      { folders: { externalData: EXTERNAL } },
    );
    tapPrevented(wrapper.get('.file-object-download').element);
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // A transfer entry holds plugin, method, source address and target path, in that order.
    const target = String(calls[0][3]);
    expect(target.startsWith(EXTERNAL)).toBe(true);
    expect(target.slice(EXTERNAL.length)).toMatch(new RegExp(stored));
  });

  it.each([
    ['no folder to download into', {}],
    ['a failed download', { folders: { externalData: EXTERNAL }, download: 'failed' }],
  ] as const)('shows the download error after %s, and opens nothing', async (_what, phone) => {
    const { wrapper, calls, flashes } = row(
      { url: 'https://files.example/a.pdf', allowDownload: true },
      phone,
    );
    tapPrevented(wrapper.get('.file-object-download').element);
    await vi.waitFor(() => expect(flashes()).toEqual([['danger', 'The file could not be downloaded.']]));
    // The flash could appear before a wrongly made opener call, so pending work is let finish
    // before the calls are checked.
    await flushPromises();
    expect(calls.filter(([plugin]) => plugin !== 'fileTransfer')).toEqual([]);
    expect(wrapper.get('.file-object-name').text()).toBe('a.pdf');
  });
});
