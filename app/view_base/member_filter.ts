/**
 * The member whose rows a parent page lists: none (every member of the account) for a viewer who
 * is an activity manager or when no member was selected, else the member selected on the device
 * when the page's store was made.
 */
export function memberFilterOf(selectedAvatarId: string, isActivityManager: boolean): string | null {
  return selectedAvatarId === "" || isActivityManager ? null : selectedAvatarId;
}
