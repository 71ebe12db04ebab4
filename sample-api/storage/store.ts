// What the sample storage holds, in memory: stored objects by key, chunked uploads by name, the
// videos the API has signed for, and the switch that changes the chunked answers; a reset empties it.

export interface StoredObject {
  key: string;
  /** The form's "Content-Type" field. */
  type: string;
  bytes: Uint8Array;
}

export interface ChunkedUpload {
  total: number;
  parts: Uint8Array[];
  /** Bytes held so far: the offset the next part starts at. */
  received: number;
  /** Given once every byte is in. */
  id: string | null;
}

/** A video the API signed an upload for, and whether its finalize came. */
export interface SignedVideo {
  id: string;
  owner: string;
  responseId: string;
  key: string;
  finalized: boolean;
  /** Its encoding as the API reports it ("successfully_encoded", "encoding_error", ...); none yet: processing. */
  status?: string;
}

/** How the chunked endpoint answers between parts: as it should, without "Offset", or with the last one again. */
export type OffsetAnswer = 'missing' | 'repeat';

export class StorageStore {
  readonly objects = new Map<string, StoredObject>();
  readonly chunked = new Map<string, ChunkedUpload>();
  readonly videos = new Map<string, SignedVideo>();
  private offsetSwitch: { answer: OffsetAnswer; remaining: number | null } | null = null;
  private lastId = 0;

  clear(): void {
    this.objects.clear();
    this.chunked.clear();
    this.videos.clear();
    this.offsetSwitch = null;
    this.lastId = 0;
  }

  nextId(): string {
    return String(++this.lastId);
  }

  /** Changes the answers between parts, for `times` answers or until reset. */
  switchOffset(answer: OffsetAnswer, times: number | null): void {
    this.offsetSwitch = { answer, remaining: times };
  }

  /** The switch for this answer, counting it. */
  takeOffsetAnswer(): OffsetAnswer | null {
    const current = this.offsetSwitch;
    if (!current) return null;
    if (current.remaining !== null && --current.remaining === 0) this.offsetSwitch = null;
    return current.answer;
  }
}
