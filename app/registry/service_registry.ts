/** A key for what has no class at run time (an interface, a function, a plain value). */
export class RegistryToken<T> {
  declare private readonly valueType?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

export type ServiceClass<T> = abstract new (...args: never[]) => T;

/** Services are found by type: their class, or a token where TypeScript has no run-time type. */
export type RegistryKey<T> = ServiceClass<T> | RegistryToken<T>;

export interface ServiceLookup {
  /** The one instance of the type, created on first lookup; fails for a type no entry registers. */
  get<T>(key: RegistryKey<T>, asker?: string): T;
  /** The optional lookup: the instance, or undefined when no entry registers the type. */
  find<T>(key: RegistryKey<T>): T | undefined;
}

/**
 * What an entry's construction receives. `get` and `find` reach only the entries before it;
 * `services` reaches every entry, for lookups made later, when a method runs (not while constructing).
 */
export interface EntryScope extends ServiceLookup {
  readonly services: ServiceLookup;
}

export interface RegistryEntry<T = unknown> {
  readonly keys: readonly RegistryKey<T>[];
  readonly create: (scope: EntryScope) => T;
}

/** An entry created on first lookup; more than one key registers the same instance under each. */
export function entry<T>(key: RegistryKey<T> | readonly RegistryKey<T>[], create: (scope: EntryScope) => T): RegistryEntry<T> {
  return { keys: Array.isArray(key) ? key : [key as RegistryKey<T>], create };
}

/** An entry for an instance made elsewhere (by start-up). */
export function given<T>(key: RegistryKey<T>, instance: T): RegistryEntry<T> {
  return entry(key, () => instance);
}

export function keyName(key: RegistryKey<unknown>): string {
  return key instanceof RegistryToken ? key.name : key.name || "(anonymous class)";
}

type Slot =
  | { state: "waiting" }
  | { state: "constructing" }
  | { state: "ready"; instance: unknown }
  | { state: "failed"; error: unknown };

/**
 * The page's service registry: every entry is created once, the first time it is looked up, and
 * an entry's construction may look up only entries that stand before it in the table.
 */
export class ServiceRegistry implements ServiceLookup {
  private readonly positions = new Map<RegistryKey<unknown>, number>();
  private readonly slots: Slot[];

  constructor(private readonly entries: readonly RegistryEntry[]) {
    entries.forEach((candidate, position) => {
      for (const key of candidate.keys) {
        if (this.positions.has(key)) throw new Error(`ServiceRegistry: ${keyName(key)} is registered twice`);
        this.positions.set(key, position);
      }
    });
    this.slots = entries.map(() => ({ state: "waiting" }));
  }

  has(key: RegistryKey<unknown>): boolean {
    return this.positions.has(key);
  }

  get<T>(key: RegistryKey<T>, asker?: string): T {
    const position = this.positions.get(key);
    if (position === undefined) {
      throw new Error(`ServiceRegistry: no entry registers ${keyName(key)}${asker ? ` (looked up by ${asker})` : ""}`);
    }
    return this.instanceAt(position) as T;
  }

  find<T>(key: RegistryKey<T>): T | undefined {
    return this.has(key) ? this.get(key) : undefined;
  }

  private instanceAt(position: number): unknown {
    const slot = this.slots[position];
    const name = keyName(this.entries[position].keys[0]);
    switch (slot.state) {
      case "ready":
        return slot.instance;
      case "failed":
        throw new Error(`ServiceRegistry: the construction of ${name} failed earlier`, { cause: slot.error });
      case "constructing":
        // Only reachable through `services` used while constructing: the table order forbids it.
        throw new Error(`ServiceRegistry: ${name} was looked up while it is being constructed`);
      case "waiting":
        return this.construct(position, name);
    }
  }

  private construct(position: number, name: string): unknown {
    this.slots[position] = { state: "constructing" };
    try {
      const instance = this.entries[position].create(this.scopeOf(position, name));
      this.slots[position] = { state: "ready", instance };
      return instance;
    } catch (error) {
      this.slots[position] = { state: "failed", error };
      throw error;
    }
  }

  private scopeOf(position: number, name: string): EntryScope {
    const earlier = <T,>(key: RegistryKey<T>): number | undefined => {
      const found = this.positions.get(key);
      if (found !== undefined && found >= position) {
        throw new Error(`ServiceRegistry: ${name} may not look up ${keyName(key)}, which stands after it`);
      }
      return found;
    };
    return {
      get: <T,>(key: RegistryKey<T>): T => {
        earlier(key);
        return this.get(key, name);
      },
      find: <T,>(key: RegistryKey<T>): T | undefined => (earlier(key) === undefined ? undefined : this.get(key)),
      services: this,
    };
  }
}
