import { describe, expect, it } from 'vitest';
import { AbortError } from '@/data/json-api/errors';
import { run, sessionSavesSuite, type SessionSaves } from '../../support/session-saves';

// A save goes to the project that was on screen when it was made, even when the participant has
// opened another project by the time it is sent, or sent again after a dropped connection.

const make = sessionSavesSuite();
let k: SessionSaves;

/** The projects the response was sent under (field responses have no project in their address). */
const projects = () =>
  k.saved.filter((line) => line.startsWith('response ')).map((line) => line.split(' user=')[0]);

describe('the project of a save', () => {
  it('is kept when the connection drops after another project was opened', async () => {
    k = make();
    const release = k.server.hold('createRecord');
    k.server.failNext('createRecord', new AbortError());
    const saving = k.saves.saveResponse(k.response);
    await run();
    k.session.currentProjectId = '7';
    release();
    await saving;
    await run();
    expect(projects()).toEqual(['response project=11', 'response project=11']);
    expect(k.response.isNew).toBe(false);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('is the one of the change when the autosave comes due in another project (%s)', async (_c, online) => {
    k = make({ online });
    k.editor().type('typed in 11');
    await run(500);
    k.session.currentProjectId = '7'; // left before the delay ended
    await run(1000);
    k.network.online = true;
    window.dispatchEvent(new Event('online'));
    await run();
    expect(projects()).toEqual(['response project=11']);
    expect([k.response.isNew, k.fieldResponse.isNew]).toEqual([false, false]);
  });
});
