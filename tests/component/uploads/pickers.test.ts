/*
 * Exercises the two ways of adding files to an upload queue: a browser file input and a phone
 * picker with record and library buttons. Both are mounted over a real queue whose scheduler does
 * nothing, so added files stay there to be inspected, and refusals are read from the container's
 * flash messages. In both, a preRequest promise supplies the upload options and holds the files
 * back until it settles. The phone side runs against scripted plugins that log each call, which
 * lets the tests check the order of permission, capture and library requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import {
  createAbsentBridge,
  type BridgePlugins,
  type CapturedMediaFile,
  type CameraOptions,
  type DeviceFile,
  type PhoneBridge,
} from '@/bridge';
import UploadFile from '@/components/uploads/upload-file.vue';
import UploadFileDevice from '@/components/uploads/upload-file-device.vue';
import { acceptListFor, isAcceptedName } from '@/components/uploads/picked-files';
import { media } from '@/uploads/media';
import { UploadQueue, type QueueScheduler } from '@/uploads/queue';
import { testContainer } from '../../support/container';
import { deferred } from '../../support/deferred';
import { nextTask } from '../../unit/uploads/helpers';

/**
 * The flash is compared as a whole string, so the double space after the first sentence counts,
 * and so does the order of the extensions appended to it.
 */
const TYPES_ALLOWED =
  'One or more file that you selected was not uploaded because it was not a correct file type.  You may only select the following file types for this field: ';
const FILE_TYPES =
  '.csv, .doc, .docx, .pdf, .rtf, .tar, .txt, .xls, .xlsx, .zip, .ppt, .pptx, .jpeg, .jpg, .png, .gif, .mp3, .aac, .wav, .ogg, .m4p, .m4a';

// The pickers are attached to the body and not unmounted by the tests, so their elements are
// cleared here before the next test mounts its own.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Lets a pick add its files: they enter the queue one a task. */
async function added(count: number): Promise<void> {
  // Runs one task more than the number of files: a pick of two waits for three tasks.
  for (let i = 0; i <= count; i++) await nextTask();
}

/** A queue over a scheduler that only holds what it is given, on a device with the given plugins. */
function queueOn(bridge: PhoneBridge = createAbsentBridge()): UploadQueue {
  // With addFile and fileStateChanged empty, nothing starts an upload. The owner is constant and
  // always current, so no file is held back over a change of user.
  const scheduler: QueueScheduler = {
    bridge,
    addFile: () => {},
    fileStateChanged: () => {},
    currentOwner: () => ({ userId: '1', epoch: null }),
    isCurrentOwner: () => true,
    refreshView: () => {},
  };
  return new UploadQueue({ fileQueue: scheduler, name: 'test' });
}

const namesIn = (queue: UploadQueue) => queue.files.map((file) => file.originalName);

describe('the extension check of the browser picker', () => {
  // The table fixes the edge cases: case is ignored, only the part after the last dot counts
  // (archive.tar.gz is judged as gz and refused), a name without a dot is judged as a whole (pdf
  // passes), and a null or empty accept lets everything through.
  it.each([
    ['image/*', 'photo.JPG', true],
    ['image/*', 'scan.bmp', false],
    ['video/*', 'clip.mpg', false],
    ['video/*', 'clip.MOV', true],
    ['*/*', 'setup.exe', false],
    ['*/*', 'notes.txt', true],
    ['*/*', 'archive.tar.gz', false],
    ['*/*', 'unfinished.', false],
    ['*/*', 'pdf', true],
    ['*/*', 'song.m4a', true],
    ['.csv, .txt', 'table.CSV', true],
    ['.csv, .txt', 'table.pdf', false],
    [null, 'anything.exe', true],
    ['', 'anything.exe', true],
  ])('for %j takes %s: %s', (accept, name, accepted) => {
    expect(isAcceptedName(name, acceptListFor(accept))).toBe(accepted);
  });

  it('names the list of the media kind in its refusal', () => {
    expect([acceptListFor('image/*'), acceptListFor('video/*'), acceptListFor('*/*')]).toEqual([
      '.jpeg, .jpg, .png, .gif',
      '.avi, .flv, .m4v, .mov, .mp4, .wmv',
      FILE_TYPES,
    ]);
  });
});

function browserPicker(
  props: { accept?: string; preRequest?: () => Promise<unknown>; multiple?: boolean } = {},
) {
  // The same queue is handed over as a prop and returned by the container's findOrCreate, so
  // whichever way the component reaches it, the files end up where the test looks.
  const queue = queueOn();
  const { container, global } = testContainer({ fileQueue: { findOrCreate: () => queue } });
  const wrapper = mount(UploadFile, {
    props: { queue, multiple: true, ...props },
    slots: { default: '<span class="face">+</span>' },
    global,
    attachTo: document.body,
  });
  const input = wrapper.get('input').element as HTMLInputElement;
  /** The participant chooses these files in the system's chooser. */
  const choose = async (...names: string[]) => {
    const files = names.map((name) => new File(['x'], name));
    // A script cannot put a plain array into an input's files, so the property is shadowed on this
    // element. It has to be configurable, or a second choose in the same test would throw on
    // redefining it.
    Object.defineProperty(input, 'files', { configurable: true, get: () => files });
    input.dispatchEvent(new Event('change'));
    // Counts refused names too, so the wait is long enough whatever the check decides.
    await added(names.length);
  };
  const flashes = () => container.lookup('flashMessages').queue.map((f) => [f.type, f.message]);
  return { wrapper, input, queue, choose, flashes };
}

describe('the browser picker', () => {
  it('is a label over a file input given accept and multiple, with the face it is given', () => {
    const { wrapper, input } = browserPicker({ accept: 'image/*' });
    expect(wrapper.element.tagName).toBe('LABEL');
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['upload-file', 'btn-info', 'btn-block']));
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true]);
    expect(wrapper.find('.face').exists()).toBe(true);
  });

  it('clears the choice on every tap, so that the same file can be chosen twice in a row', async () => {
    const { input, queue, choose } = browserPicker({ accept: '*/*' });
    let chosen = 'C:\\fakepath\\plan.txt';
    // Stands in for the input's own value, which a script may only set to an empty string.
    // Browsers fire no change event when the same file is chosen again over an uncleared value,
    // hence the reset on each tap.
    Object.defineProperty(input, 'value', {
      configurable: true,
      get: () => chosen,
      set: (value: string) => (chosen = value),
    });
    await choose('plan.txt');
    input.click();
    expect(chosen).toBe('');
    await choose('plan.txt');
    expect(namesIn(queue)).toEqual(['plan.txt', 'plan.txt']);
  });

  it('asks for the options once a pick, before it looks at the files, even when every file is refused', async () => {
    const saving = deferred<unknown>();
    const preRequest = vi.fn(() => saving.promise);
    const { queue, choose, flashes } = browserPicker({ accept: 'image/*', preRequest });
    // Not awaited yet: the pick has to hang on the unresolved options while the next lines look at
    // it. No flash at that point shows that the file types are checked only afterwards.
    const picking = choose('scan.bmp', 'diagram.tiff');
    await flushPromises();
    expect(preRequest).toHaveBeenCalledTimes(1);
    expect(flashes()).toEqual([]);
    saving.resolve({});
    await picking;
    // Some of the tasks that choose waits for are used up before the options resolve, so the wait
    // is repeated before the queue is declared empty.
    await added(2);
    expect(namesIn(queue)).toEqual([]);
    // One flash for each refused file, so two files give two identical messages.
    expect(flashes()).toEqual([
      ['danger', `${TYPES_ALLOWED}.jpeg, .jpg, .png, .gif`],
      ['danger', `${TYPES_ALLOWED}.jpeg, .jpg, .png, .gif`],
    ]);
  });

  it('adds the accepted files of a mixed pick in their order, with the options laid over its own defaults', async () => {
    // Sets obscureFilename to false against the default of true, so the merged record shows which
    // side wins; authRequestOptions is not given and keeps its default of null.
    const given = { url: '/api/participant/image_uploads', data: { field_id: '3' }, obscureFilename: false };
    const { queue, choose, flashes } = browserPicker({ accept: '*/*', preRequest: async () => given });
    await choose('setup.exe', 'b.txt', 'a.pdf');
    expect(namesIn(queue)).toEqual(['b.txt', 'a.pdf']);
    expect(flashes()).toEqual([['danger', `${TYPES_ALLOWED}${FILE_TYPES}`]]);
    expect(queue.files[0].options).toEqual({ ...given, authRequestOptions: null });
    // Files of one pick share their options record.
    expect(queue.files[1].options).toBe(queue.files[0].options);
  });

  it('without options of the field: obscured names and no signing', async () => {
    const { queue, choose } = browserPicker({ accept: 'video/*' });
    await choose('clip.mp4');
    expect(queue.files[0].options).toEqual({ obscureFilename: true, authRequestOptions: null });
  });

  it('adds nothing and says nothing when the response could not be saved', async () => {
    const { queue, choose, flashes } = browserPicker({
      accept: '*/*',
      // The pick includes setup.exe, which would be refused by type. That no flash appears shows
      // that a failed save ends the pick before the type check.
      preRequest: () => Promise.reject(new Error('422')),
    });
    await choose('plan.txt', 'setup.exe');
    expect(namesIn(queue)).toEqual([]);
    expect(flashes()).toEqual([]);
  });
});

/**
 * Scripts one phone. Entries of capture and library are used up in order, one a call: in capture
 * an array succeeds and anything else is the error, in library a string is the picked URI. The
 * keys of files are the URIs that the phone can describe.
 */
interface DeviceScript {
  platform?: 'Android' | 'iOS';
  permission?: boolean;
  capture?: Array<CapturedMediaFile[] | unknown>;
  library?: Array<string | { error: unknown }>;
  files?: Record<string, DeviceFile>;
}

/** The phone app with camera, media capture, permission and file plugins answering as scripted. */
function phone(script: DeviceScript) {
  const calls: Array<[string, ...unknown[]]> = [];
  const platform = script.platform ?? 'Android';
  const absent = createAbsentBridge();
  // Copied because shift empties the list as calls come in, and the script passed by the test
  // should stay as it was.
  const captures = [...(script.capture ?? [])];
  const picks = [...(script.library ?? [])];
  // Builds a capture function that logs its method name and then answers synchronously through one
  // of its two callbacks. Once the script has run out it fails with code 3, the same answer the
  // tests use for a cancelled capture.
  const captureWith =
    (method: string) => (ok: (files: CapturedMediaFile[]) => void, fail: (error: unknown) => void) => {
      calls.push(['mediaCapture', method]);
      const answer = captures.shift();
      if (Array.isArray(answer)) ok(answer as CapturedMediaFile[]);
      else fail(answer ?? { code: 3 });
    };
  const plugins: BridgePlugins = {
    camera: {
      PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
      DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
      MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
      getPicture: (ok, fail, options: CameraOptions) => {
        calls.push(['camera', 'getPicture', options]);
        // Without a scripted pick the library answers as if the participant had cancelled.
        const answer = picks.shift() ?? { error: 'No Image Selected' };
        if (typeof answer === 'string') ok(answer);
        else fail(answer.error);
      },
    },
    mediaCapture: { captureImage: captureWith('captureImage'), captureVideo: captureWith('captureVideo') },
    permissions: {
      WRITE_EXTERNAL_STORAGE: 'WRITE_EXTERNAL_STORAGE',
      requestPermission: (permission, ok) => {
        calls.push(['permissions', 'requestPermission', permission]);
        // Only an explicit false refuses; a script that leaves permission out grants it.
        ok({ hasPermission: script.permission !== false });
      },
    },
    fileSystem: {
      describe: (uri) => {
        const file = script.files?.[uri];
        // A URI missing from the script rejects, so a test that expects a file in the queue also
        // has to describe it.
        return file ? Promise.resolve(file) : Promise.reject(new Error('no such file'));
      },
      folders: () => ({ externalData: null, documents: null, data: null }),
    },
  };
  // Starts from the absent bridge and replaces just presence, platform and plugins; whatever else
  // the picker touches behaves as on a device without the app.
  const bridge: PhoneBridge = {
    ...absent,
    isPresent: () => true,
    platform: () => ({ name: platform, isAndroid: platform === 'Android', isIOS: platform === 'iOS' }),
    plugins: () => plugins,
  };
  return { bridge, calls };
}

function devicePicker(type: 'photo' | 'video', script: DeviceScript, preRequest?: () => Promise<unknown>) {
  const { bridge, calls } = phone(script);
  // Queue, container and file queue share one bridge, so the platform and plugins agree wherever
  // they are looked up.
  const queue = queueOn(bridge);
  const { container, global } = testContainer(
    { fileQueue: { bridge, findOrCreate: () => queue } },
    { bridge },
  );
  const wrapper = mount(UploadFileDevice, {
    props: { type, queue, preRequest },
    global,
    attachTo: document.body,
  });
  // Relies on the order in the template: the record button comes first, the library button second.
  const [record, library] = wrapper.findAll('button');
  // Reads the icon names back from the svg-icon- class, so an icon change shows up without looking
  // at paths.
  const icons = () =>
    wrapper.findAll('button .svg-icon').map((icon) => icon.attributes('class')?.match(/svg-icon-(\S+)/)?.[1]);
  const flashes = () => container.lookup('flashMessages').queue.map((f) => [f.type, f.message]);
  return { wrapper, record, library, icons, queue, calls, flashes };
}

const PHOTO: CapturedMediaFile = {
  name: 'IMG_1.jpg',
  fullPath: '/DCIM/IMG_1.jpg',
  localURL: 'file:///DCIM/IMG_1.jpg',
};
/**
 * The entry named 7 has no extension, which leaves its type as the only evidence of an image, and
 * walk.MOV has its extension in capitals.
 */
const DESCRIBED: Record<string, DeviceFile> = {
  'file:///DCIM/IMG_1.jpg': { name: 'IMG_1.jpg', size: 10, type: 'image/jpeg' },
  'file:///DCIM/IMG_2.jpg': { name: 'IMG_2.jpg', size: 10, type: 'image/jpeg' },
  'content://media/external/images/7': { name: '7', size: 10, type: 'image/png' },
  'file:///DCIM/notes.txt': { name: 'notes.txt', size: 5, type: 'text/plain' },
  'file:///DCIM/walk.mov': { name: 'walk.MOV', size: 50, type: 'video/quicktime' },
};

describe('the phone picker', () => {
  it.each([
    ['photo' as const, ['camera2', 'file-image']],
    ['video' as const, ['camera', 'folder-film']],
  ])(
    'for a %s shows its record and library icons, and "sync" on both while a file is handed over',
    async (type, icons) => {
      // Left unresolved to hold the picker in its busy state, where the icons and the disabled
      // buttons can be observed.
      const saving = deferred<unknown>();
      const picker = devicePicker(
        type,
        { library: ['file:///DCIM/IMG_1.jpg'], files: DESCRIBED },
        () => saving.promise,
      );
      expect(picker.icons()).toEqual(icons);
      await picker.library.trigger('click');
      await flushPromises();
      expect(picker.icons()).toEqual(['sync', 'sync']);
      // An empty string means that the attribute is present, so both buttons are disabled;
      // undefined would mean that it is absent.
      expect([picker.record.attributes('disabled'), picker.library.attributes('disabled')]).toEqual(['', '']);
      await picker.record.trigger('click');
      // The tap on the disabled record button must not reach the capture plugin while the library
      // file is still being handed over.
      expect(picker.calls.filter(([plugin]) => plugin === 'mediaCapture')).toEqual([]);
      saving.resolve({});
      await flushPromises();
      expect(picker.icons()).toEqual(icons);
    },
  );

  it('records on Android only once the storage permission is granted; a refusal does nothing', async () => {
    const granted = devicePicker('photo', { capture: [[PHOTO]], files: DESCRIBED }, async () => ({}));
    await granted.record.trigger('click');
    await flushPromises();
    expect(granted.calls.map(([plugin, method]) => `${plugin}.${method}`)).toEqual([
      'permissions.requestPermission',
      'mediaCapture.captureImage',
    ]);
    expect(namesIn(granted.queue)).toEqual(['IMG_1.jpg']);

    // A capture is scripted here too, so the missing mediaCapture call comes from the refusal and
    // not from an empty script.
    const refused = devicePicker('photo', { permission: false, capture: [[PHOTO]] });
    await refused.record.trigger('click');
    await flushPromises();
    expect(refused.calls.map(([plugin]) => plugin)).toEqual(['permissions']);
    expect(refused.flashes()).toEqual([]);
  });

  it('records at once on iOS, and hands over each captured file one after the other', async () => {
    const preRequest = vi.fn(async () => ({ url: '/uploads' }));
    // Only the URI differs; the name is still IMG_1.jpg. The queue later lists IMG_2.jpg, so the
    // name is taken from the phone's description of the URI, not from the capture result.
    const second = { ...PHOTO, localURL: 'file:///DCIM/IMG_2.jpg' };
    const picker = devicePicker(
      'photo',
      { platform: 'iOS', capture: [[PHOTO, second]], files: DESCRIBED },
      preRequest,
    );
    await picker.record.trigger('click');
    await flushPromises();
    expect(picker.calls.map(([plugin, method]) => `${plugin}.${method}`)).toEqual([
      'mediaCapture.captureImage',
    ]);
    // Here the options are requested once for each file, whereas the browser picker requests them
    // once for a whole pick.
    expect(preRequest).toHaveBeenCalledTimes(2);
    expect(namesIn(picker.queue)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    expect(picker.queue.files[0].options).toEqual({
      url: '/uploads',
      obscureFilename: true,
      authRequestOptions: null,
    });
  });

  it('shows a capture error given as text as an info flash, and nothing for a cancelled one', async () => {
    const picker = devicePicker('video', {
      platform: 'iOS',
      capture: ['The camera is in use.', { code: 3 }],
    });
    // Each tap takes the next scripted answer: first the text, then the object with code 3. Both
    // reach the plugin, but only the text becomes a flash.
    await picker.record.trigger('click');
    await picker.record.trigger('click');
    await flushPromises();
    expect(picker.calls.map(([, method]) => method)).toEqual(['captureVideo', 'captureVideo']);
    expect(picker.flashes()).toEqual([['info', 'The camera is in use.']]);
  });

  // Source type 0 is PHOTOLIBRARY and media type 1 is VIDEO in the plugin constants above. The
  // photo options ask for corrected orientation and name no media type; the comparison is exact,
  // so an additional option fails.
  it.each([
    ['photo' as const, { quality: 100, allowEdit: false, sourceType: 0, correctOrientation: true }],
    ['video' as const, { quality: 100, allowEdit: false, sourceType: 0, mediaType: 1 }],
  ])(
    'picks a %s from the library with its options, asking no permission; a cancel does nothing',
    async (type, options) => {
      // The empty script makes the library answer with its cancel text. Unlike a text from the
      // capture plugin, it is not shown.
      const picker = devicePicker(type, {});
      await picker.library.trigger('click');
      await flushPromises();
      expect(picker.calls).toEqual([['camera', 'getPicture', options]]);
      expect(picker.flashes()).toEqual([]);
    },
  );

  it('shows "An unknown error has occured." when the options cannot be had, and adds nothing', async () => {
    // The failure is flashed here, while the browser picker stays silent in the same situation.
    // The icons are checked as well, because the busy state has to end after an error too.
    const picker = devicePicker('photo', { library: ['file:///DCIM/IMG_1.jpg'], files: DESCRIBED }, () =>
      Promise.reject(new Error('no response')),
    );
    await picker.library.trigger('click');
    await flushPromises();
    expect(picker.flashes()).toEqual([['danger', 'An unknown error has occured.']]);
    expect(namesIn(picker.queue)).toEqual([]);
    expect(picker.icons()).toEqual(['camera2', 'file-image']);
  });

  it.each([
    ['a photo by its extension', 'photo' as const, 'file:///DCIM/IMG_1.jpg', true],
    [
      'a photo without an extension, by its type',
      'photo' as const,
      'content://media/external/images/7',
      true,
    ],
    ['a text file as a photo', 'photo' as const, 'file:///DCIM/notes.txt', false],
    ['a video by its extension in capitals', 'video' as const, 'file:///DCIM/walk.mov', true],
    ['a photo as a video', 'video' as const, 'file:///DCIM/IMG_1.jpg', false],
  ])('takes %s once the phone has described it: %s', async (_case, type, uri, accepted) => {
    // The options resolve at once in every row, so the outcome depends only on the described name
    // and type.
    const picker = devicePicker(type, { library: [uri], files: DESCRIBED }, async () => ({}));
    await picker.library.trigger('click');
    await flushPromises();
    expect(picker.queue.files).toHaveLength(accepted ? 1 : 0);
    const kind = type === 'video' ? media.video : media.image;
    // A refusal names the extensions of the kind that was asked for: a photo picked as a video is
    // answered with the video list.
    expect(picker.flashes()).toEqual(accepted ? [] : [['danger', `${TYPES_ALLOWED}${kind.accept}`]]);
  });
});
