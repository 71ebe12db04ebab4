import type { Store } from '@/data';
import type { Project, User } from '@/data/models';

/**
 * The server makes a project it is asked for the participant's last visited project; the session's
 * copy of the user setting learns it the same way, as a server value, so it is never sent and a
 * rollback keeps it. A setting not read yet needs nothing: its read brings the server's value.
 */
export function noteLastVisit(
  session: { readonly currentUser: User | null },
  store: Pick<Store, 'push'>,
  project: Project,
): void {
  const setting = session.currentUser?.belongsTo('userSetting').value();
  const id = Number(project.id);
  if (!setting?.id || setting.isDestroyed || !Number.isInteger(id)) return;
  store.push({ data: { type: 'user-setting', id: setting.id, attributes: { lastVisitedProjectId: id } } });
}
