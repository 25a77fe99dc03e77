import { observer } from "mobx-react-lite";
import { builtInEnvironment } from "../../registry/environment";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import type { ObservableValue } from "../../utils/observable_value";
import { ToggleSwitch } from "../../widgets/controls/toggle_switch";
import { Icon } from "../../widgets/icon";
import { useObservableValue } from "../../view_base/use_observable_value";
import type { AvatarSessionHeaderStore } from "./avatar_session_header_store";
import styles from "./avatar_session.module.css";

const networkColour = (status: NetworkStatusEnum) => (status === NetworkStatusEnum.active ? 0xff43a047 : status === NetworkStatusEnum.inactive ? 0xffe53935 : 0xfffbc02d);

/** One line: the build, the computer's public address, the network's state and its switch. */
export const SessionFooter = observer(function SessionFooter({ store, holder, publicIp }: { store: AvatarSessionHeaderStore; holder: GlobalDataHolder; publicIp: ObservableValue<string | null> }) {
  const address = useObservableValue(publicIp);
  return (
    <footer className={styles.footer} data-testid="tid_session_footer">
      <span data-testid="tid_build">
        {builtInEnvironment.buildType};{store.appVersion}
      </span>
      <span data-testid="tid_public_ip">{address ?? ""}</span>
      <span className={styles.grow} />
      <Icon name="wifi" size={18} color={networkColour(store.networkStatus)} testId="tid_network_state" />
      <ToggleSwitch testId="tid_network_switch" value={store.isNetworkEnabled} onChanged={(enabled) => holder.isNetworkEnabled.add(enabled)} />
    </footer>
  );
});
