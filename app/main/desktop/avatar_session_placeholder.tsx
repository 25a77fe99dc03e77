/** Stands in for the session screen until it lands. */
export function AvatarSessionPlaceholder() {
  return <main data-testid="tid_avatar_session_placeholder" />;
}
