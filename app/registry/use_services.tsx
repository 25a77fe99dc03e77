import { createContext, useContext, type ReactNode } from "react";
import type { RegistryKey, ServiceLookup } from "./service_registry";

const RegistryContext = createContext<ServiceLookup | null>(null);

/** Puts a registry at the root of a tree; the tree's lookups go to it. */
export function ServiceRegistryProvider({ registry, children }: { registry: ServiceLookup; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry above the calling component; a lookup does not subscribe the caller to changes. */
export function useServices(): ServiceLookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("ServiceRegistry: no GlobalsProvider above this component");
  return registry;
}

/** Looks a service up from a component; `asker` names the component in the error of a missing type. */
export function useService<T>(key: RegistryKey<T>, asker?: string): T {
  return useServices().get(key, asker);
}
