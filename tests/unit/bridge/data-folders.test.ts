/*
 * Checks the folder addresses that the file plugin reports from `cordova.file`. They are read
 * afresh at each call, and a folder without an address is reported as null.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalBridge } from '@/bridge';

function win(globals: Record<string, unknown>) {
  const document = new EventTarget() as unknown as Document;
  return Object.assign(
    { document, navigator: { platform: 'Linux', userAgent: 'Android' } },
    globals,
  ) as unknown as Window;
}

/**
 * No address is resolved in these tests, so an empty function is enough.
 */
const resolveLocalFileSystemURL = () => {};

describe("the file plugin's data folders", () => {
  it('reads the folders the shell names now, a missing or empty one as none', () => {
    // Kept in a variable so that the test can change it after the bridge exists. Null and the
    // empty string must both come out as null.
    const file: Record<string, unknown> = {
      externalDataDirectory: 'file:///storage/emulated/0/Android/data/app/files/',
      documentsDirectory: null,
      dataDirectory: '',
    };
    const bridge = createGlobalBridge(win({ cordova: { file }, resolveLocalFileSystemURL }));
    const fileSystem = bridge.plugins().fileSystem!;
    expect(fileSystem.folders()).toEqual({
      externalData: 'file:///storage/emulated/0/Android/data/app/files/',
      documents: null,
      data: null,
    });
    // The shell fills them in once it is ready: a later read sees them.
    file.dataDirectory = 'file:///data/user/0/app/files/';
    // Asks the same plugin object again, so an answer remembered from the first call would fail
    // here.
    expect(fileSystem.folders().data).toBe('file:///data/user/0/app/files/');
  });

  it('has no folders while the shell gives the file plugin no folder addresses', () => {
    // The shell is present but has no `file` member at all, which must give three nulls and not an
    // error.
    const bridge = createGlobalBridge(win({ cordova: {}, resolveLocalFileSystemURL }));
    expect(bridge.plugins().fileSystem!.folders()).toEqual({
      externalData: null,
      documents: null,
      data: null,
    });
  });
});
