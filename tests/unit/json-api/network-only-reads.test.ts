/*
 * Compares a plain reload of a field response with one marked networkOnly when the second request
 * fails or succeeds. Each scenario sets up its own client, reads the record once so that an answer
 * is cached, then reads again through the returned function. After a failure the plain read
 * resolves from that cached answer, while the networkOnly read rejects and leaves the record's
 * value alone.
 */
import { describe, expect, it } from 'vitest';
import { AbortError } from '@/data/json-api';
import type { FieldResponse } from '@/data/models';
import { api, setupClient, type Answer } from './harness';

const answer = (status: string) => ({
  data: {
    type: 'field-responses',
    id: '5',
    attributes: { value: [{ video_id: '1', status }] },
    relationships: { field: { data: { type: 'request-video-fields', id: '2102' } } },
  },
});

/** A field response read once from the server (and so cached), then read again as told. */
async function readTwice(second: Answer) {
  let reads = 0;
  // Only the first request gets 'processing'; later ones get the answer under test. The counter
  // belongs to this call, so the two clients of one test do not share it.
  const setup = await setupClient(() => (reads++ === 0 ? api(200, answer('processing')) : second));
  const record = (await setup.store.findRecord('field-response', '5')) as FieldResponse;
  const again = (options: { networkOnly?: boolean }) =>
    setup.store.findRecord('field-response', '5', { reload: true, adapterOptions: options });
  return { ...setup, record, again };
}

describe('a read that only the server may answer', () => {
  it.each([
    ['no answer', 'network' as const, AbortError],
    ['status 500', api(500, { errors: [{ status: '500' }] }), Error],
  ])('fails on %s where a plain read is answered from the cache', async (_case, failure, kind) => {
    const plain = await readTwice(failure);
    await plain.again({});
    expect(plain.record.value).toEqual([{ video_id: '1', status: 'processing' }]);

    const fresh = await readTwice(failure);
    await expect(fresh.again({ networkOnly: true })).rejects.toBeInstanceOf(kind);
    // What the device holds stays as it was.
    expect(fresh.record.value).toEqual([{ video_id: '1', status: 'processing' }]);
    // The first address is the read that filled the cache, the second the networkOnly read: it did
    // go out, and it was not repeated after failing.
    expect(fresh.sent.map((request) => request.url)).toEqual([
      'https://api.example.com/api/participant/field_responses/5',
      'https://api.example.com/api/participant/field_responses/5',
    ]);
  });

  it("takes the server's answer, and offline shows the client's flash before it fails", async () => {
    const ok = await readTwice(api(200, answer('successfully_encoded')));
    await ok.again({ networkOnly: true });
    expect(ok.record.value).toEqual([{ video_id: '1', status: 'successfully_encoded' }]);

    const offline = await readTwice('network');
    // Set only after the first read, which needs an answer to fill the cache.
    offline.ui.offline = true;
    await expect(offline.again({ networkOnly: true })).rejects.toBeInstanceOf(AbortError);
    expect(offline.flash).toHaveBeenCalledTimes(1);
  });
});
