// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { ServiceRegistryProvider } from "../registry/use_services";
import { given, ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { useBaseState } from "./base_state";

/**
 * Builds a real `GlobalDataHolder` on a memory store, so the test can drive the hook through the
 * holder's own fields.
 */
async function makeHolder(): Promise<GlobalDataHolder> {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  return new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
}

/**
 * Joins three parts of the state with colons so that one text comparison covers them:
 * "false:true:a1" means not ready, a manager, account a1.
 */
function ModesTab({ onStart }: { onStart?: () => Promise<void> }) {
  const state = useBaseState(onStart);
  return <p data-testid="tid_state">{`${state.isReady}:${state.isManager}:${state.accountId}`}</p>;
}

describe("useBaseState", () => {
  afterEach(cleanup);

  it("mirrors the holder after the start hook, then follows it until unmounted", async () => {
    const holder = await makeHolder();
    // Set before the render, so the first check shows that values the holder already has reach the
    // component, not only later changes.
    holder.isManager.add(true);
    holder.accountId.add("a1");
    // Replaced by the promise's resolver when the hook calls `onStart`, which lets the test decide
    // when the start hook finishes.
    let finishStart: () => void = () => {};
    const onStart = () => new Promise<void>((done) => (finishStart = done));
    const view = render(
      <ServiceRegistryProvider registry={new ServiceRegistry([given(GlobalDataHolder, holder)])}>
        <ModesTab onStart={onStart} />
      </ServiceRegistryProvider>,
    );
    // The flags arrive while the start hook is still pending, because the effect attaches to the
    // holder before it awaits the hook.
    expect(screen.getByTestId("tid_state").textContent).toBe("false:true:a1");
    // The async form of `act` lets the code after the awaited hook run and set the ready flag
    // before the next check.
    await act(async () => finishStart());
    expect(screen.getByTestId("tid_state").textContent).toBe("true:true:a1");
    act(() => holder.accountId.add("a2"));
    expect(screen.getByTestId("tid_state").textContent).toBe("true:true:a2");

    // The spies must be in place before the unmount, since the effect's cleanup is what removes
    // the listeners. Each of the four followed fields has to be released exactly once.
    const removed = [holder.isSuperAdmin, holder.isManager, holder.isAdmin, holder.accountId].map((field) => vi.spyOn(field, "removeListener"));
    view.unmount();
    for (const remove of removed) expect(remove).toHaveBeenCalledTimes(1);
  });
});
