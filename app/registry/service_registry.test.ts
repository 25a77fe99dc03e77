/*
 * Exercises the registry with a small chain in which Screen needs Store and Store needs Clock. The
 * tests cover lazy single construction, the rule that an entry may look up only entries before it
 * while being built, and the errors for missing, failed and duplicate entries. Entries are
 * therefore listed in dependency order except where a refusal is the point.
 */
import { describe, expect, it, vi } from "vitest";
import { entry, given, RegistryToken, ServiceRegistry } from "./service_registry";

class Clock {
  constructor(readonly id: number) {}
}
class Store {
  constructor(readonly clock: Clock) {}
}
class Screen {
  constructor(readonly store: Store) {}
}
interface Greeter {
  greet(): string;
}
/**
 * An interface leaves nothing at run time to serve as a key, so a token stands in for it.
 */
const GreeterKey = new RegistryToken<Greeter>("Greeter");

describe("ServiceRegistry", () => {
  it("creates nothing up front, then each entry once, on its first lookup", () => {
    const makeClock = vi.fn(() => new Clock(1));
    const registry = new ServiceRegistry([entry(Clock, makeClock), entry(Store, (r) => new Store(r.get(Clock)))]);
    expect(makeClock).not.toHaveBeenCalled();

    // Looking up Store builds Clock on the way, so the later direct lookup of Clock must return
    // that same instance without a second call.
    const store = registry.get(Store);
    expect(makeClock).toHaveBeenCalledTimes(1);
    expect(registry.get(Store)).toBe(store);
    expect(registry.get(Clock)).toBe(store.clock);
    expect(makeClock).toHaveBeenCalledTimes(1);
  });

  it("finds entries by token and registers one instance under several keys", () => {
    const registry = new ServiceRegistry([entry([Clock, new RegistryToken<Clock>("Alias")], () => new Clock(7)), given(GreeterKey, { greet: () => "hi" })]);
    expect(registry.get(GreeterKey).greet()).toBe("hi");
    expect(registry.get(Clock).id).toBe(7);
  });

  it("refuses a construction that looks up an entry after its own", () => {
    // Listing the entries in the wrong order is accepted here; the refusal comes only when Store
    // is built and asks for Clock.
    const registry = new ServiceRegistry([entry(Store, (r) => new Store(r.get(Clock))), entry(Clock, () => new Clock(1))]);
    expect(() => registry.get(Store)).toThrow("Store may not look up Clock, which stands after it");
    // The later entry itself is fine.
    expect(registry.get(Clock).id).toBe(1);
  });

  it("names the missing type and the asker", () => {
    const registry = new ServiceRegistry([entry(Screen, (r) => new Screen(r.get(Store)))]);
    // The asker is the name passed by the caller, or, for a lookup made during a construction, the
    // entry being built, as with Screen in the next check.
    expect(() => registry.get(Clock, "ClockWidget")).toThrow("no entry registers Clock (looked up by ClockWidget)");
    expect(() => registry.get(Screen)).toThrow("no entry registers Store (looked up by Screen)");
    expect(() => registry.get(GreeterKey)).toThrow("no entry registers Greeter");
  });

  it("gives nothing for an optional lookup of a type no entry registers", () => {
    // The optional lookup gives undefined inside a construction too, so the fallback clock with id
    // 0 is used.
    const registry = new ServiceRegistry([entry(Store, (r) => new Store(r.find(Clock) ?? new Clock(0)))]);
    expect(registry.find(Clock)).toBeUndefined();
    expect(registry.get(Store).clock.id).toBe(0);
  });

  it("does not construct a failed entry again; later lookups say it failed", () => {
    const create = vi.fn((): Clock => {
      throw new Error("no clock");
    });
    const registry = new ServiceRegistry([entry(Clock, create), entry(Store, (r) => new Store(r.get(Clock)))]);
    // The first lookup passes on the original error. After that the registry remembers the
    // failure, and Store, whose construction needs Clock, reports Clock's failure as well.
    expect(() => registry.get(Clock)).toThrow("no clock");
    expect(() => registry.get(Clock)).toThrow("the construction of Clock failed earlier");
    expect(() => registry.get(Store)).toThrow("the construction of Clock failed earlier");
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("lets a service reach later entries at call time, not while it is constructed", () => {
    class Holder {
      constructor(private readonly late: () => Screen) {}
      screen(): Screen {
        return this.late();
      }
    }
    const registry = new ServiceRegistry([
      entry(Clock, () => new Clock(1)),
      entry(Holder, (r) => new Holder(() => r.services.get(Screen))),
      entry(Store, (r) => new Store(r.get(Clock))),
      entry(Screen, (r) => new Screen(r.get(Store))),
    ]);
    expect(registry.get(Holder).screen()).toBe(registry.get(Screen));
  });

  it("refuses a type registered twice", () => {
    // The duplicate is refused by the constructor itself, before any lookup, so the construction
    // is what the check wraps.
    expect(() => new ServiceRegistry([entry(Clock, () => new Clock(1)), entry(Clock, () => new Clock(2))])).toThrow("Clock is registered twice");
  });
});
