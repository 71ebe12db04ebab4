/*
 * Drives the avatar uploader through its whole course: showing the current picture, checking a
 * picked file, previewing it, sending it and reloading the user. participant() builds a store, a
 * fake server, a session and a mounted component, and pick() plays the browser's file chooser. The
 * cases then read the buttons, the picture address and the queue of flash messages, which together
 * tell the state the component is in. UploadFile's upload and read are replaced where a case must
 * decide when or how they end. Every wrapper is unmounted after its case, and spies on shared
 * prototypes are restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import AvatarUploader from '@/components/uploads/avatar-uploader.vue';
import type { User } from '@/data/models';
import { UploadFile } from '@/uploads/file';
import { testContainer } from '../support/container';
import { deferred } from '../support/deferred';
import { res, settle, setup } from '../unit/data/helpers';

/**
 * 10,485,760 bytes. The limit itself is already too large: LIMIT is refused and LIMIT - 1 is
 * accepted.
 */
const LIMIT = 10 * 1024 * 1024;
const TOO_LARGE = 'Image must be under 10MB';
const NOT_A_PICTURE = 'Unsupported photo format.';

// The components are attached to document.body, so one left mounted would still be on the page in
// the next case.
enableAutoUnmount(afterEach);
afterEach(() => {
  // The spies sit on the prototypes of UploadFile and HTMLInputElement; left in place they would
  // reach into later cases.
  vi.restoreAllMocks();
});

/** Pat, signed in, with a picture; the uploader mounted as the settings form shows it. */
function participant() {
  const data = setup();
  const answer = {
    data: res(
      'user',
      1,
      { name: 'Pat Sample', avatarLarge: '/old-large.png' },
      { userSetting: 'user-setting:101' },
    ),
    included: [res('user-setting', 101, { email: 'pat@example.com' }, { user: 'user:1' })],
  };
  data.server.seed(answer);
  // The user has to be in the store before the peekRecord below, which reads what is already
  // loaded.
  data.store.push(answer);
  const user = data.store.peekRecord('user', 1) as User;
  // The casts keep null allowed in both fields, as for a session without a user.
  const session = reactive({ currentUser: user as User | null, apiToken: 'token-1' as string | null });
  const { container, global } = testContainer({ session });
  const flashes = container.lookup('flashMessages');
  // Another call mounts a second uploader over the same session and flash queue, which is how a
  // later visit to the screen is played.
  const mountIt = (props: { detailsLater?: boolean } = {}) =>
    mount(AvatarUploader, { props, global, attachTo: document.body });
  return { ...data, user, session, flashes, mountIt, wrapper: mountIt() };
}

type World = ReturnType<typeof participant>;

/** A browser file of the given name, type and byte size (the size told, the bytes few). */
function picture(name: string, type: string, size = 1024): File {
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type });
  // The size of a File is read-only, so an own property covers it; that way a 10 MB file costs
  // four bytes of memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** The participant picks files in the chooser (none: it was closed without a choice). */
async function pick(wrapper: VueWrapper, ...files: File[]): Promise<void> {
  const input = wrapper.get('input[type=file]').element as HTMLInputElement;
  // An input's files cannot be set to a plain array, hence the own property. It must be
  // configurable, or a second pick on the same input would throw on defining it again.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  // Defining the property fires no event, so the change the browser would report is sent by hand.
  input.dispatchEvent(new Event('change'));
  await settle();
}

const dangers = (w: World) => w.flashes.queue.filter((f) => f.type === 'danger').map((f) => f.message);
const successes = (w: World) => w.flashes.queue.filter((f) => f.type === 'success').map((f) => f.message);
const shownPicture = (wrapper: VueWrapper) => wrapper.get('.avatar-uploader-picture').attributes('src');
/**
 * Looks only inside the details, so the list is empty while those are not drawn yet.
 */
const buttons = (wrapper: VueWrapper) =>
  wrapper.findAll('.avatar-uploader-details .btn').map((b) => b.text());

describe('avatar-uploader: what it shows', () => {
  it("shows the participant's picture, name and e-mail address, a way to change the picture and the limit", () => {
    const w = participant();
    expect(shownPicture(w.wrapper)).toBe('/old-large.png');
    expect(w.wrapper.get('.avatar-uploader-name').text()).toBe('Pat Sample');
    expect(w.wrapper.get('.avatar-uploader-email').text()).toBe('pat@example.com');
    expect(buttons(w.wrapper)).toEqual(['Change photo']);
    expect(w.wrapper.get('.avatar-uploader-note').text()).toBe('10MB max image size');
    expect(w.wrapper.get('input[type=file]').attributes('accept')).toBe('image/*');
  });

  it('drawn a part a frame: the picture first, its details the frame after', async () => {
    const w = participant();
    const later = w.mountIt({ detailsLater: true });
    expect(shownPicture(later)).toBe('/old-large.png');
    expect(later.find('.avatar-uploader-details').exists()).toBe(false);
    // The details come in a later frame, so the check is repeated until it passes instead of being
    // made once.
    await vi.waitFor(() => expect(later.get('.avatar-uploader-name').text()).toBe('Pat Sample'));
    expect(buttons(later)).toEqual(['Change photo']);
  });

  it('opens the chooser from "Change photo"', async () => {
    const w = participant();
    // The spy is on the prototype because the component clicks its own file input. The trigger
    // below dispatches an event and does not call this method, so the one call counted is the
    // component's.
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click');
    await w.wrapper.get('.avatar-uploader-change').trigger('click');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('avatar-uploader: checking a picked file', () => {
  // Size and type are checked separately, so one file can earn both messages, the one about size
  // first. The type is compared without regard to case, and being an image type is not enough: SVG
  // is refused.
  it.each([
    ['a JPEG of 1 kB', picture('avatar.jpg', 'image/jpeg'), []],
    ['a text file', picture('notes.txt', 'text/plain'), [NOT_A_PICTURE]],
    ['a PNG of exactly 10 MB', picture('big.png', 'image/png', LIMIT), [TOO_LARGE]],
    ['a PNG one byte under 10 MB', picture('nearly.png', 'image/png', LIMIT - 1), []],
    ['a text file over 10 MB', picture('huge.txt', 'text/plain', LIMIT + 1), [TOO_LARGE, NOT_A_PICTURE]],
    ['a GIF whose type is in capitals', picture('moving.gif', 'IMAGE/GIF'), []],
    ['an SVG drawing', picture('drawing.svg', 'image/svg+xml'), [NOT_A_PICTURE]],
    ['a file of no known type', picture('mystery', ''), [NOT_A_PICTURE]],
  ])('%s', async (_case, file, messages) => {
    const w = participant();
    await pick(w.wrapper, file);
    expect(dangers(w)).toEqual(messages);
    // Refusal and acceptance leave opposite states: after a refusal the old picture and its single
    // button stay, after a good pick there is a preview with Upload and Cancel.
    if (messages.length > 0) {
      // Refused: nothing taken, nothing shown in its place.
      expect(buttons(w.wrapper)).toEqual(['Change photo']);
      expect(shownPicture(w.wrapper)).toBe('/old-large.png');
    } else {
      expect(buttons(w.wrapper)).toEqual(['Upload', 'Cancel']);
      expect(w.wrapper.get('.avatar-uploader-note').text()).toBe('Images will be centered and cropped');
      // The preview is the file's own content as a data address; nothing has been sent at this
      // point.
      expect(shownPicture(w.wrapper)).toMatch(/^data:/);
    }
  });

  it('takes only the first of several files', async () => {
    const w = participant();
    const upload = vi.spyOn(UploadFile.prototype, 'upload').mockResolvedValue({ status: 200 });
    // The second file would be refused if it were checked, so an empty message list also proves
    // that it was passed over.
    await pick(w.wrapper, picture('first.png', 'image/png'), picture('second.txt', 'text/plain'));
    expect(dangers(w)).toEqual([]);
    await w.wrapper.get('.avatar-uploader-upload').trigger('click');
    await settle();
    // mock.contexts holds the "this" of each call, which here is the UploadFile the component made
    // from the pick.
    expect((upload.mock.contexts[0] as UploadFile).originalName).toBe('first.png');
  });

  it('changes nothing when the chooser is closed without a choice', async () => {
    const w = participant();
    // No files at all: the change event still fires, with an empty list, and must be taken as no
    // choice.
    await pick(w.wrapper);
    expect(dangers(w)).toEqual([]);
    expect(buttons(w.wrapper)).toEqual(['Change photo']);

    await pick(w.wrapper, picture('avatar.png', 'image/png'));
    await w.wrapper.get('.avatar-uploader-cancel').trigger('click');
    // The same after a cancelled pick: the empty list must not bring the dropped file back.
    await pick(w.wrapper);
    expect(buttons(w.wrapper)).toEqual(['Change photo']);
    expect(shownPicture(w.wrapper)).toBe('/old-large.png');
  });

  it('takes a good pick after a refused one, also on a later visit, and no old message comes back', async () => {
    const w = participant();
    // A size of exactly LIMIT already fails, and the text type fails too, so both messages are
    // due.
    await pick(w.wrapper, picture('huge.txt', 'text/plain', LIMIT));
    expect(dangers(w)).toEqual([TOO_LARGE, NOT_A_PICTURE]);
    // Emptying the queue makes the next check see only messages raised by the next pick.
    w.flashes.clear();

    await pick(w.wrapper, picture('avatar.png', 'image/png'));
    expect(dangers(w)).toEqual([]);
    expect(buttons(w.wrapper)).toEqual(['Upload', 'Cancel']);

    // The screen is left and opened again.
    w.wrapper.unmount();
    // A new component on the old container: a message left over from the first visit would turn up
    // in the shared queue.
    const again = w.mountIt();
    await pick(again, picture('notes.txt', 'text/plain'));
    expect(dangers(w)).toEqual([NOT_A_PICTURE]);
    w.flashes.clear();
    await pick(again, picture('avatar.png', 'image/png'));
    expect(dangers(w)).toEqual([]);
    expect(buttons(again)).toEqual(['Upload', 'Cancel']);
  });

  it('Cancel after a pick shows the current picture and "Change photo" again', async () => {
    const w = participant();
    await pick(w.wrapper, picture('avatar.png', 'image/png'));
    expect(shownPicture(w.wrapper)).toMatch(/^data:/);
    await w.wrapper.get('.avatar-uploader-cancel').trigger('click');
    expect(shownPicture(w.wrapper)).toBe('/old-large.png');
    expect(buttons(w.wrapper)).toEqual(['Change photo']);
  });

  it('a preview read after its pick was cancelled does not show', async () => {
    const w = participant();
    // Holds the reading of the file open so that Cancel can come first; resolving it afterwards
    // plays a slow read that ends too late. The component has to notice that the pick it belongs
    // to is gone.
    const reading = deferred<string>();
    vi.spyOn(UploadFile.prototype, 'read').mockReturnValueOnce(reading.promise);
    await pick(w.wrapper, picture('slow.png', 'image/png'));
    await w.wrapper.get('.avatar-uploader-cancel').trigger('click');
    reading.resolve('data:image/png;base64,c2xvdw==');
    await settle();
    expect(shownPicture(w.wrapper)).toBe('/old-large.png');
  });
});

describe('avatar-uploader: Upload', () => {
  it('sends the file alone to the avatars address with the token, shows the ring, then the reloaded picture', async () => {
    const w = participant();
    // Keeps the upload unanswered until resolved below, so the state in flight can be looked at.
    const sent = deferred<unknown>();
    const upload = vi.spyOn(UploadFile.prototype, 'upload').mockReturnValue(sent.promise);
    await pick(w.wrapper, picture('avatar.jpg', 'image/jpeg'));
    await w.wrapper.get('.avatar-uploader-upload').trigger('click');
    // One render is enough to see the running state; the upload itself stays open.
    await nextTick();

    const file = upload.mock.contexts[0] as UploadFile;
    // The token comes from the session, and data is empty because the picture travels without
    // further fields.
    expect(file.options).toEqual({
      url: '/api/participant/avatars',
      data: {},
      headers: { Accept: 'application/vnd.api+json', Authorization: 'Bearer token-1' },
    });
    // A null queue means the file goes out on its own, not among queued uploads. The timeout is
    // checked separately because toEqual treats an undefined field like a missing one.
    expect([file.queue, file.options?.timeout]).toEqual([null, undefined]);
    // In flight: nothing to tap, the ring runs, no chooser on the page.
    const actions = w.wrapper.findAll('.avatar-uploader-actions .btn');
    // A set boolean attribute reads as the empty string, so two empty strings mean both buttons
    // are disabled.
    expect(actions.map((b) => b.attributes('disabled'))).toEqual(['', '']);
    expect((w.wrapper.get('.progress-circle').element as HTMLElement).style.display).not.toBe('none');
    expect(w.wrapper.find('input[type=file]').exists()).toBe(false);
    // This button is disabled by now, so a second click must not start a second upload.
    await w.wrapper.get('.avatar-uploader-upload').trigger('click');
    expect(upload).toHaveBeenCalledTimes(1);

    // The new addresses have to be on the server before the upload is answered, since the
    // component reads the user again right after it.
    w.server.put(
      res('user', 1, { name: 'Pat Sample', avatarLarge: '/new-large.png', avatarSmall: '/new-small.png' }),
    );
    sent.resolve({ status: 200 });
    await settle();
    // Exactly one read of the user follows the upload, and it updates the record already held:
    // w.user shows the new addresses without being looked up again.
    expect(w.server.requests('findRecord').map((r) => `${r.type} ${r.id}`)).toEqual(['user 1']);
    expect([w.user.avatarLarge, w.user.avatarSmall]).toEqual(['/new-large.png', '/new-small.png']);
    expect(shownPicture(w.wrapper)).toBe('/new-large.png');
    expect(successes(w)).toEqual(['Avatar successfully updated.']);
    expect(dangers(w)).toEqual([]);
    expect(buttons(w.wrapper)).toEqual(['Change photo']);
  });

  it('a refused upload shows the old picture and the failure, and reads no user', async () => {
    const w = participant();
    vi.spyOn(UploadFile.prototype, 'upload').mockRejectedValue({ status: 422, body: '' });
    await pick(w.wrapper, picture('avatar.jpg', 'image/jpeg'));
    await w.wrapper.get('.avatar-uploader-upload').trigger('click');
    await settle();
    expect(dangers(w)).toEqual(['Error updating avatar.']);
    expect(successes(w)).toEqual([]);
    expect(shownPicture(w.wrapper)).toBe('/old-large.png');
    expect(buttons(w.wrapper)).toEqual(['Change photo']);
    // The user is read again only after a successful upload; a refused one has changed nothing
    // worth reading.
    expect(w.server.requests('findRecord')).toEqual([]);
  });

  it('the API took the picture but the user cannot be read: the picked picture stays, and the upload ends', async () => {
    const w = participant();
    vi.spyOn(UploadFile.prototype, 'upload').mockResolvedValue({ status: 200 });
    // Only the reading of the user fails, not the upload. The two are judged apart: the success
    // message still appears and no error is shown.
    w.server.failNext('findRecord', { errors: [{ status: '500' }] });
    await pick(w.wrapper, picture('avatar.jpg', 'image/jpeg'));
    const picked = shownPicture(w.wrapper);
    expect(picked).toMatch(/^data:/);
    await w.wrapper.get('.avatar-uploader-upload').trigger('click');
    await settle();
    expect(successes(w)).toEqual(['Avatar successfully updated.']);
    expect(dangers(w)).toEqual([]);
    // The record still has the old address, so falling back to it would show a picture the API has
    // just replaced; the picked one stays instead.
    expect(shownPicture(w.wrapper)).toBe(picked);
    expect(buttons(w.wrapper)).toEqual(['Change photo']);
    await flushPromises();
    // The ring must end at 100 even though the reload failed, or the upload would look unfinished.
    expect((w.wrapper.get('.progress-circle').element as HTMLElement).getAttribute('aria-valuenow')).toBe(
      '100',
    );
  });
});
