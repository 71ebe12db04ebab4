export {
  backgroundQuery,
  backgroundQueryRecord,
  backgroundFindRecord,
  freshOrCached,
  memberKey,
  taskMember,
  cachedMember,
} from './background-loading';
export type {
  AddressingAdapter,
  BackgroundMembers,
  BackgroundRoute,
  MemberKey,
  ReadAddress,
  ReadKind,
} from './background-loading';
export { withRefresh } from './refresh';
export { withProjectOpen, redirectClosedProject } from './project-open';
export { withDisableNavigation } from './disable-navigation';
export { withRoutingLoading } from './routing-loading';
export { stepBeforeModel, stepAfter, withAction } from './steps';
