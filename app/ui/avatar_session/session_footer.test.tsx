// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { ObservableValue } from "../../utils/observable_value";
import type { AvatarSessionHeaderStore } from "./avatar_session_header_store";
import { SessionFooter } from "./session_footer";

describe("the session footer's network switch", () => {
  afterEach(cleanup);

  it("is drawn as a switch showing the network's flag, and turning it sets the holder's flag", () => {
    const store = observable({ appVersion: "1.2.3 + 4", networkStatus: NetworkStatusEnum.active, isNetworkEnabled: true });
    const holder = { isNetworkEnabled: new ObservableValue<boolean | null>(true) };
    render(<SessionFooter store={store as unknown as AvatarSessionHeaderStore} holder={holder as unknown as GlobalDataHolder} publicIp={new ObservableValue<string | null>(null)} />);
    const toggle = screen.getByRole("switch");
    expect(toggle.dataset.testid).toBe("tid_network_switch");
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    expect(holder.isNetworkEnabled.value).toBe(false);
  });
});
