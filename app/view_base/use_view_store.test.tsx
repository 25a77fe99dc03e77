// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { productionEnvironment } from "../registry/environment";
import { ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { BaseStore } from "./base_store";
import { useViewStore } from "./use_view_store";

/**
 * Each call builds on new memory storage and an empty registry, so the two runs share no account
 * id.
 */
async function makeHolder(): Promise<GlobalDataHolder> {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  return new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
}

/** Every store a view made, to look at after it has gone. */
function viewOf(holder: GlobalDataHolder) {
  // Kept outside the component, so the stores can still be read after the view has unmounted.
  const made: BaseStore[] = [];
  // The observer wrapper renders the view again when the store's accountId changes; without it the
  // text would stay at the first value.
  const View = observer(function View() {
    const store = useViewStore(() => {
      const store = new BaseStore(holder);
      made.push(store);
      return store;
    });
    // The first render has no store yet, as the hook makes it in an effect.
    return <p data-testid="tid_account">{store === null ? "no store" : String(store.accountId)}</p>;
  });
  return { View, made };
}

describe("useViewStore", () => {
  afterEach(cleanup);

  it.each([
    ["plainly", false],
    // React mounts, unmounts and mounts again: the first store is disposed, the second listens.
    ["in strict mode", true],
  ])("starts the store once the view is on the page and stops it when the view leaves, %s", async (_name, strict) => {
    const holder = await makeHolder();
    holder.accountId.add("a1");
    const { View, made } = viewOf(holder);
    // The library's render flushes effects and the state they set, so the store's text can be
    // checked at once.
    const { unmount } = render(strict ? <StrictMode><View /></StrictMode> : <View />);
    expect(screen.getByTestId("tid_account").textContent).toBe("a1");
    act(() => holder.accountId.add("a2"));
    expect(screen.getByTestId("tid_account").textContent).toBe("a2");
    // The last store made is the one on the page: the only one in the plain run, the second in
    // strict mode.
    const mounted = made.at(-1)!;
    // The strict run's first store was disposed before a2 came, so it still holds a1; the plain
    // run has no earlier store.
    expect(made.slice(0, -1).map((store) => store.accountId)).toEqual(strict ? ["a1"] : []);

    unmount();
    // Changed after the view has left: a store that still listened would now show a3 in the check
    // below.
    holder.accountId.add("a3");
    expect(made.map((store) => store.accountId)).toEqual([...(strict ? ["a1"] : []), "a2"]);
    expect(mounted.accountId).toBe("a2");
  });
});
