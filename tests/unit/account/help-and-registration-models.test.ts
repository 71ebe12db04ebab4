/*
 * Checks two screen models against a store over an in-memory server: the support request a
 * participant starts, and the model hook of the registration route. Each test builds its own
 * records, so nothing written in one case reaches the next. The request cases vary who is signed
 * in and which project is named. The registration cases call the hook on a hand-made context, then
 * look at the result, the transition asked for and what the store holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Project, User, UserSetting } from '@/data/models';
import { newSupportRequest, type RequestSession } from '@/screens/help/new-request';
import registrationRoute from '@/screens/project-registration/route';
import { res, setup } from '../data/helpers';

/** Pat's records in a store over an in-memory server: project 7 (with terms 70) and project 8 (none). */
function world() {
  const data = setup();
  const answer = {
    data: res('user', 1, { name: 'Pat Sample' }, { userSetting: 'user-setting:101' }),
    included: [
      res('user-setting', 101, { email: 'pat@example.com' }, { user: 'user:1' }),
      res('project', 7, { name: 'Routines', registeredFl: false }, { termsAndPolicy: 'terms-and-policy:70' }),
      res('terms-and-policy', 70, { terms: 'Be kind.' }, { project: 'project:7' }),
      res('project', 8, { name: 'No terms', registeredFl: false }, { termsAndPolicy: null }),
      res(
        'project',
        9,
        { name: 'Registered', registeredFl: true },
        { termsAndPolicy: 'terms-and-policy:90' },
      ),
    ],
  };
  data.server.seed(answer);
  // The slice keeps only the first included record, the user setting. Projects 7, 8 and 9 and the
  // terms are seeded on the server but start outside the store, so finding one in the store later
  // means the code under test loaded it.
  data.store.push({ data: answer.data, included: answer.included.slice(0, 1) });
  const user = data.store.peekRecord('user', 1) as User;
  const setting = data.store.peekRecord('user-setting', 101) as UserSetting;
  const signedIn: RequestSession = {
    isAuthenticated: true,
    currentUser: user,
    userSetting: Promise.resolve(setting),
  };
  const signedOut: RequestSession = {
    isAuthenticated: false,
    currentUser: null,
    userSetting: Promise.resolve(null),
  };
  return { ...data, signedIn, signedOut, setting };
}

describe('a new support request', () => {
  it.each([
    ['from a project: the project, no name or e-mail, even signed in', 'signedIn', '7', '7', null, null],
    [
      'signed in elsewhere: the name and e-mail of the participant',
      'signedIn',
      null,
      null,
      'Pat Sample',
      'pat@example.com',
    ],
    ['signed out: nothing but the way back', 'signedOut', null, null, null, null],
    ['signed out with a project: no project, which could not be read', 'signedOut', '7', null, null, null],
  ] as const)('%s', async (_case, who, projectId, project, name, email) => {
    const w = world();
    const request = await newSupportRequest(w.store, w[who], { refURL: '/7/feed', projectId });
    expect(request.isNew).toBe(true);
    // The id is there while the request is still new: 36 hex digits and hyphens, the length of a
    // UUID written out.
    expect(request.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.project?.id ?? null).toBe(project);
    // Undefined counts as null here, so a field never set and one set to null both pass. In the
    // first row Pat has a name and an e-mail, yet both must stay empty because a project is given.
    expect([request.name ?? null, request.email ?? null]).toEqual([name, email]);
    expect(request.refURL).toBe('/7/feed');
  });

  it('is new on every visit, and keeps only a way back inside the app', async () => {
    const w = world();
    // This address begins with a slash like an inside path, but two slashes name another host, so
    // looking at the first character alone would let it through.
    const first = await newSupportRequest(w.store, w.signedOut, { refURL: '//x.example' });
    const second = await newSupportRequest(w.store, w.signedOut, { refURL: 'javascript:alert(1)' });
    expect(first.id).not.toBe(second.id);
    expect([first.refURL, second.refURL]).toEqual([null, null]);
  });
});

describe('the registration model', () => {
  function run(w: ReturnType<typeof world>, projectId: string) {
    const transitionTo = vi.fn();
    const context = {
      router: { transitionTo },
      // The store is handed over by name; any other name gets an object that has only the user
      // setting.
      service: (name: string) => (name === 'store' ? w.store : { userSetting: Promise.resolve(w.setting) }),
    };
    const model = registrationRoute.model!.call(context as never, { project_id: projectId }, {} as never);
    return { model: Promise.resolve(model), transitionTo };
  }

  it('holds the project, the settings and the terms', async () => {
    const w = world();
    const { model } = run(w, '7');
    const loaded = await model;
    expect(loaded?.project.id).toBe('7');
    expect(loaded?.userSetting).toBe(w.setting);
    expect(loaded?.termsAndPolicy.terms).toBe('Be kind.');
  });

  it('a registered project goes on to its activities, before its terms are read', async () => {
    const w = world();
    const { model, transitionTo } = run(w, '9');
    expect(await model).toBeNull();
    expect(transitionTo).toHaveBeenCalledWith('project.activities', expect.objectContaining({ id: '9' }));
    // Terms 90 exist on the server, so null here shows that the hook turned away before asking for
    // them.
    expect(w.store.peekRecord('terms-and-policy', 90)).toBeNull();
  });

  it('a project without terms fails to load: there is nothing to consent to and nothing is saved', async () => {
    const w = world();
    const { model, transitionTo } = run(w, '8');
    // The rejection is awaited first, so the two checks below see the state after the hook has
    // ended.
    await expect(model).rejects.toThrow(/no terms/);
    expect(transitionTo).not.toHaveBeenCalled();
    // Project 8 was not pushed by `world`, so this also needs the failed load to have left the
    // project in the store; a null record would throw here.
    expect((w.store.peekRecord('project', 8) as Project).registeredFl).toBe(false);
  });
});
