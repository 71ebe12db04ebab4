import type { Store } from '@/data/store';
import type { Project, SupportRequest, User, UserSetting } from '@/data/models';
import { isInAppAddress } from '@/routing/in-app-address';

/** What a new request reads of the session. */
export interface RequestSession {
  readonly isAuthenticated: boolean;
  readonly currentUser: User | null;
  readonly userSetting: Promise<UserSetting | null>;
}

/**
 * A new support request (it makes its own id). From a project's menu it names the project, and the
 * server knows who asks; signed in elsewhere it carries the participant's name and e-mail; otherwise
 * the visitor types them. Only an address inside the app is kept as where it was asked from.
 */
export async function newSupportRequest(
  store: Store,
  session: RequestSession,
  query: { refURL?: unknown; projectId?: unknown },
): Promise<SupportRequest> {
  const refURL = isInAppAddress(query.refURL) ? query.refURL : null;
  const { projectId } = query;
  // Signed out, a project cannot be read (nor known to the server as who asks): the visitor types
  // a name and an e-mail address as anywhere else.
  const hasProject = (typeof projectId === 'string' && projectId !== '') || typeof projectId === 'number';
  if (hasProject && session.isAuthenticated) {
    const id = String(projectId);
    const project =
      (store.peekRecord('project', id) as Project | null) ?? (await store.findRecord('project', id));
    return store.createRecord('support-request', { refURL, project });
  }
  if (session.isAuthenticated) {
    const setting = await session.userSetting;
    return store.createRecord('support-request', {
      refURL,
      email: setting?.email ?? null,
      name: session.currentUser?.name ?? null,
    });
  }
  return store.createRecord('support-request', { refURL });
}
