// What the participant API records of a read, beside answering it.
import { identifierOf } from './access';
import type { SampleState, StoredRecord } from './state';

/** Reading one project makes it the participant's last visited project, as the real server does. */
export function recordProjectVisit(state: SampleState, userId: string, project: StoredRecord): void {
  const setting = state
    .all('user-settings')
    .find((record) => identifierOf(record.relationships.user)?.id === userId);
  if (!setting) return;
  const id = Number(project.id);
  state.put('user-settings', {
    ...setting,
    attributes: { ...setting.attributes, last_visited_project_id: Number.isInteger(id) ? id : project.id },
    relationships: { ...setting.relationships, project: { type: 'projects', id: project.id } },
  });
}
