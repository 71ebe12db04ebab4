/** Screens that rise over the previous one and drop away again when left. */
export const upRoutes: readonly string[] = [
  'help',
  'login',
  'projects',
  'project.messages.new',
  'project.response-new',
  'project.response',
  'project.settings',
];
