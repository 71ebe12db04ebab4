/** A response or comment was changed after it was made. */
export function isEdited(createdAt: Date | null, updatedAt: Date | null): boolean {
  return !!createdAt && !!updatedAt && updatedAt.getTime() > createdAt.getTime();
}
