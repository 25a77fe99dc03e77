import { observer } from "mobx-react-lite";
import type { AvatarSessionHeaderStore } from "../../ui/avatar_session/avatar_session_header_store";
import { useAvatarSessionHeaderStore } from "../../ui/avatar_session/use_avatar_session_header_store";
import { useUpdateAppDialog } from "../../ui/avatar_session/use_update_app_dialog";

const SessionState = observer(function SessionState({ store }: { store: AvatarSessionHeaderStore }) {
  return <span data-testid="tid_session_running">{store.isTimerRunning ? "running" : "stopped"}</span>;
});

/** Stands in for the session screen until it lands: runs the session's controller and shows its state. */
export function AvatarSessionPlaceholder() {
  const store = useAvatarSessionHeaderStore();
  useUpdateAppDialog(store);
  return (
    <main data-testid="tid_avatar_session_placeholder">
      <SessionState store={store} />
    </main>
  );
}
