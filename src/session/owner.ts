// Saves queued offline and files waiting to upload belong to the participant who made them: only
// that participant's session sends them.

/** Who made a waiting save or file: the signed-in user, or (before the user is loaded) that sign-in; nobody when signed out. */
export interface QueueOwner {
  userId: string | null;
  epoch: number | null;
}

/**
 * Whose a save is and where it goes: the participant signed in and the project on screen when the
 * save was made, kept for when it is sent later (from the offline queue, or after a wait).
 */
export interface SaveContext {
  readonly owner: QueueOwner;
  readonly projectId: string | undefined;
}

/** What the queues read of the session. */
export interface QueueSession {
  readonly isAuthenticated: boolean;
  readonly epoch: number;
  readonly currentUser: { readonly id: string | null } | null;
  /** The project on screen; project-scoped records are saved under it. */
  readonly currentProjectId?: string | number | null;
}

/** The owner a save or file made now gets. */
export function ownerOf(session: QueueSession | null): QueueOwner {
  if (!session?.isAuthenticated) return { userId: null, epoch: null };
  const userId = session.currentUser?.id ?? null;
  return { userId, epoch: userId === null ? session.epoch : null };
}

/**
 * A test of owners against the participant signed in now, reading the session once. A file made
 * without an owner (none was known) belongs to whoever is signed in.
 */
export function ownerTest(session: QueueSession | null): (owner: QueueOwner | null) => boolean {
  const signedIn = session?.isAuthenticated === true;
  const userId = signedIn ? (session?.currentUser?.id ?? null) : null;
  const epoch = signedIn ? (session?.epoch ?? null) : null;
  return (owner) => {
    if (owner === null) return true;
    if (!signedIn) return owner.userId === null && owner.epoch === null;
    if (owner.userId !== null) return owner.userId === userId;
    return owner.epoch !== null && owner.epoch === epoch;
  };
}

/** Whether the owner is the participant signed in now. */
export function isCurrentOwner(owner: QueueOwner | null, session: QueueSession | null): boolean {
  return ownerTest(session)(owner);
}

/** Changes whenever the participant signed in changes (sign-in, sign-out, the user loaded). */
export function sessionKey(session: QueueSession | null): string {
  if (!session?.isAuthenticated) return 'signed-out';
  return `${session.epoch}:${session.currentUser?.id ?? ''}`;
}
