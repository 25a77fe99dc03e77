// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { action, makeObservable, observable } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistryProvider } from "../../registry/use_services";
import { ReleaseNotification } from "../../models/release_notification";
import { given, ServiceRegistry } from "../../registry/service_registry";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { useUpdateAppDialog, type UpdateOffer } from "./use_update_app_dialog";

afterEach(cleanup);

class Offer implements UpdateOffer {
  showUpdateAppDialog = false;
  release: ReleaseNotification | null = new ReleaseNotification({
    id: "r1",
    build: 121,
    buildUrl: "https://example.com/tidewell",
    buildVersion: "1.4.0",
    forceUpdateVersion: "",
    forceUpdate: false,
    releaseNoteId: "",
    platformId: 0,
    releaseGroup: ["all"],
    releaseNotes: "Faster",
  });
  constructor() {
    makeObservable(this, { showUpdateAppDialog: observable, setShowUpdateAppDialog: action });
  }
  setShowUpdateAppDialog(show: boolean): void {
    this.showUpdateAppDialog = show;
  }
  openUpdateLink(): void {}
}

function Screen({ offer }: { offer: Offer }) {
  useUpdateAppDialog(offer);
  return null;
}

async function mount(offer: Offer) {
  const overlay = new DialogOverlay();
  const registry = new ServiceRegistry([given(DialogOverlay, overlay), given(AppLocalStorage, await AppLocalStorage.open(new MemoryBackingStore()))]);
  const view = render(
    <ServiceRegistryProvider registry={registry}>
      <Screen offer={offer} />
    </ServiceRegistryProvider>,
  );
  return { overlay, view };
}

describe("the update offer of a session screen", () => {
  it("is shown once; a second offer on the same screen leaves the flag up and shows nothing", async () => {
    const offer = new Offer();
    const { overlay } = await mount(offer);
    act(() => offer.setShowUpdateAppDialog(true));
    expect(overlay.entries).toHaveLength(1);
    await act(async () => overlay.entries[0].dismiss?.());
    expect(offer.showUpdateAppDialog).toBe(false);

    act(() => offer.setShowUpdateAppDialog(true));
    expect(overlay.entries).toHaveLength(0);
    expect(offer.showUpdateAppDialog).toBe(true);
  });

  it("is made again by the next session screen", async () => {
    const offer = new Offer();
    const first = await mount(offer);
    act(() => offer.setShowUpdateAppDialog(true));
    await act(async () => first.overlay.entries[0].dismiss?.());
    first.view.unmount();

    const second = await mount(offer);
    act(() => offer.setShowUpdateAppDialog(true));
    expect(second.overlay.entries).toHaveLength(1);
  });
});
