// The items of photo, file and video answers as the API sends them back: each item the app stored,
// with where its file is served and, for a video, how far its encoding has come. These members are
// the server's: whatever the app sent under their names is replaced.
import type { SampleState } from './state';
import { BUCKET } from './storage/signing';
import { uploadAddress } from './uploads';

/** Where the encoded rendition of a signed video and its poster are served (no token). */
export const ENCODED_VIDEOS = '/sample-videos';

/** The status of a video whose encoding nobody has reported yet. */
export const PROCESSING = 'processing';
export const ENCODED = 'successfully_encoded';

type Item = Record<string, unknown>;

function isItem(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function photoMembers(item: Item, state: SampleState): Item {
  const stored = item.id === undefined ? undefined : state.uploads.find(String(item.id));
  return { ...item, public_url: stored ? uploadAddress(stored) : null };
}

/** The storage object a file item names by its address, as the storage's own address of it. */
function fileMembers(item: Item, state: SampleState): Item {
  let publicUrl: string | null = null;
  if (typeof item.uploaded_data === 'string') {
    try {
      const address = new URL(item.uploaded_data);
      const prefix = `/${BUCKET}/`;
      const key = decodeURIComponent(address.pathname.slice(prefix.length));
      if (address.pathname.startsWith(prefix) && state.storage.objects.has(key)) {
        publicUrl = `${address.origin}${prefix}${encodeURIComponent(key)}`;
      }
    } catch {
      // Not an address of the storage: nothing to serve.
    }
  }
  return { ...item, public_url: publicUrl };
}

function videoMembers(item: Item, state: SampleState): Item {
  const video = item.video_id === undefined ? undefined : state.storage.videos.get(String(item.video_id));
  if (!video) return item;
  const status = video.status ?? PROCESSING;
  const encoded = status === ENCODED;
  return {
    ...item,
    status,
    public_url: encoded ? `${ENCODED_VIDEOS}/${video.id}/video.webm` : null,
    screenshot_url: encoded ? `${ENCODED_VIDEOS}/${video.id}/poster.svg` : null,
  };
}

const MEMBERS: Record<string, (item: Item, state: SampleState) => Item> = {
  'request-photo-fields': photoMembers,
  'request-file-fields': fileMembers,
  'request-video-fields': videoMembers,
};

/** The answer of a field of that wire type as sent: upload items get their server members. */
export function withServerMembers(
  fieldType: string | undefined,
  value: unknown,
  state: SampleState,
): unknown {
  const members = fieldType === undefined ? undefined : MEMBERS[fieldType];
  if (!members || !Array.isArray(value)) return value;
  return value.map((item) => (isItem(item) ? members(item, state) : item));
}
