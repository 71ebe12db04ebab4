export { withBackgroundLoading, memberKey, taskMember, cachedMember } from './background-loading';
export type { BackgroundLoading, AddressingAdapter, ReadAddress, ReadKind } from './background-loading';
export { withRefresh } from './refresh';
export { withProjectOpen, redirectClosedProject } from './project-open';
export { withDisableNavigation } from './disable-navigation';
export { withRoutingLoading } from './routing-loading';
export { stepBeforeModel, stepAfter, withAction } from './steps';
