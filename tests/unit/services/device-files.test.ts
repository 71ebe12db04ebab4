import { describe, expect, it, vi } from 'vitest';
import { DeviceFilesService, deviceFileName } from '@/services/device-files';
import { phoneWithFiles, type PhoneFilesOptions } from '../../support/phone-files';

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const EXTERNAL = 'file:///storage/emulated/0/Android/data/app/files/';
const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/A1/Documents/';
const DATA = 'file:///data/user/0/app/files/';

/**
 * Builds the service on a fake phone with the given options and hands back both records, plugin
 * calls and opened windows. The window's address carries a hash route with its own query, which
 * must not leak into addresses resolved against it.
 */
function service(options: PhoneFilesOptions = {}) {
  const phone = phoneWithFiles(options);
  const opened: unknown[][] = [];
  const win = {
    location: { href: 'http://127.0.0.1:4200/#/7/responses/new?postingId=2200' },
    open: (...args: unknown[]) => opened.push(args),
  } as unknown as Window;
  return { files: new DeviceFilesService(phone.bridge, win), calls: phone.calls, opened };
}

describe('the name a file is stored under in the phone', () => {
  // Only the last path segment survives, with either kind of slash:
  // "../../shared_prefs/session.xml" becomes "session.xml", so a name can't lead out of the
  // folder. Control characters are dropped from within a name, while spaces and brackets stay. A
  // name without a dot gets no extension added.
  it.each([
    ['file.zip', 'zip', 'file.zip'],
    ['Weekly plan (final).docx', 'docx', 'Weekly plan (final).docx'],
    ['../../shared_prefs/session.xml', 'xml', 'session.xml'],
    ['..\\..\\config\\app.ini', 'ini', 'app.ini'],
    ['re\u0000port\n.pdf', 'pdf', 'report.pdf'],
    ['Download', 'Download', 'Download'],
  ])('keeps %j as %j', (name, type, stored) => {
    expect(deviceFileName(name, type)).toBe(stored);
  });

  // These names are empty once folders, dots and control characters are gone, so a random name
  // must replace them. The type becomes the extension if it can be one; an empty type or one with
  // a slash, such as "x/y", adds nothing.
  it.each([
    ['', 'pdf', '.pdf'],
    ['.', 'pdf', '.pdf'],
    ['..', 'zip', '.zip'],
    ['photos/..', 'png', '.png'],
    ['notes/', 'txt', '.txt'],
    ['\u0001\u0002', 'csv', '.csv'],
    ['..', '', ''],
    ['..', 'x/y', ''],
  ])('gives %j, which leaves nothing to store under, a random name with the type (%j)', (name, type, end) => {
    const stored = deviceFileName(name, type);
    // The empty ending needs its own branch, because slice(0, -0) is slice(0, 0) and would give an
    // empty id instead of the whole name.
    const [id, extension] = end ? [stored.slice(0, -end.length), stored.slice(-end.length)] : [stored, ''];
    expect(id).toMatch(UUID);
    expect(extension).toBe(end);
  });
});

describe('downloads into the phone', () => {
  // Each row leaves out the folder preferred in the row before, so the next one in the order has
  // to be taken.
  it.each([
    [{ externalData: EXTERNAL, documents: DOCUMENTS, data: DATA }, EXTERNAL],
    [{ documents: DOCUMENTS, data: DATA }, DOCUMENTS],
    [{ data: DATA }, DATA],
  ])('goes to the first folder there is of external data, documents, data (%j)', async (folders, folder) => {
    const { files, calls } = service({ folders });
    await expect(files.download('https://files.example/hello/file.zip?key=1234', 'file.zip')).resolves.toBe(
      `${folder}file.zip`,
    );
    // The query stays in the address the plugin fetches but doesn't reach the stored path, which
    // is the folder plus the given name.
    expect(calls).toEqual([
      ['fileTransfer', 'download', 'https://files.example/hello/file.zip?key=1234', `${folder}file.zip`],
    ]);
  });

  it("downloads an address on the page's own host as a whole address", async () => {
    const { files, calls } = service({ folders: { data: DATA } });
    await files.download('/sample-files/hello/file.zip?key=1234', 'file.zip');
    // Index 2 of the noted call is the source address, after the plugin and method names. The
    // native plugin runs outside the page, so a relative address would have nothing to be resolved
    // against.
    expect(calls[0][2]).toBe('http://127.0.0.1:4200/sample-files/hello/file.zip?key=1234');
  });

  it.each([
    ['without a folder', {}],
    ['without the transfer plugin', { folders: { data: DATA }, transfer: false }],
    ['when the transfer fails', { folders: { data: DATA }, download: 'failed' }],
  ] as const)('fails %s', async (_what, options) => {
    const { files } = service(options);
    // Asks merely for a rejection with some value; the kind of error is left open.
    await expect(files.download('https://files.example/a.pdf', 'a.pdf')).rejects.toBeDefined();
  });
});

describe('showing a downloaded file', () => {
  it("on Android opens it in the system's viewer for its content type", () => {
    const { files, calls, opened } = service({ platform: 'Android' });
    files.open(`${EXTERNAL}file.zip`, 'application/zip');
    expect(calls).toEqual([['fileOpener', 'open', `${EXTERNAL}file.zip`, 'application/zip']]);
    expect(opened).toEqual([]);
  });

  it('on iOS opens it in the in-app browser with its address bar, or a new window without one', () => {
    const withBrowser = service({ platform: 'iOS' });
    withBrowser.files.open(`${DOCUMENTS}guide.pdf`, 'application/pdf');
    expect(withBrowser.calls).toEqual([
      ['systemBrowser', 'open', `${DOCUMENTS}guide.pdf`, '_blank', 'location=true'],
    ]);
    // With no in-app browser plugin, the same three arguments go to window.open instead.
    const without = service({ platform: 'iOS', browser: false });
    without.files.open(`${DOCUMENTS}guide.pdf`, 'application/pdf');
    expect(without.opened).toEqual([[`${DOCUMENTS}guide.pdf`, '_blank', 'location=true']]);
  });

  it('writes a viewer that could not open the file to the log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const phone = phoneWithFiles();
    // Keeps the fake phone's bridge but swaps its plugins for a file opener that reports an error
    // straight away, inside the open call.
    const bridge = {
      ...phone.bridge,
      plugins: () => ({
        fileOpener: {
          open: (_p: string, _t: string, callbacks: { error(e: unknown): void }) =>
            callbacks.error({ status: 9, message: 'Activity not found' }),
        },
      }),
    };
    new DeviceFilesService(bridge, window).open(`${EXTERNAL}x.bin`, 'application/octet-stream');
    expect(warn).toHaveBeenCalledWith('the downloaded file could not be opened', {
      status: 9,
      message: 'Activity not found',
    });
    warn.mockRestore();
  });
});
