/** Tags every family is offered, after its own. */
export const BUILT_IN_ACTIVITY_TAGS: readonly string[] = ["chore", "housework", "health"];

/**
 * The tags the dialogs offer: the ids of the family's tag documents in the order read, then the
 * built-in tags not already among them. Without an account (none given), the built-in tags alone.
 */
export function activityTagList(tagDocumentIds: readonly string[] | null): string[] {
  return [...new Set([...(tagDocumentIds ?? []), ...BUILT_IN_ACTIVITY_TAGS])];
}

/** The body a writer gives a tag document: the tag again, under "_id". */
export function activityTagBody(tag: string): { _id: string } {
  return { _id: tag };
}
