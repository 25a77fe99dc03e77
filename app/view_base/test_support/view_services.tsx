import type { ReactNode } from "react";
import { DialogOverlayView } from "../../dialogs/dialog_overlay_view";
import { ServiceRegistryProvider } from "../../registry/use_services";
import type { RegistryKey, ServiceLookup } from "../../registry/service_registry";
import type { DialogOverlay } from "../../utils/dialog_overlay";
import { WithShippedTexts } from "../../widgets/test_support/shipped_texts";

/** A registry of the given services only, keyed as the real one is; a missing one fails its look-up. */
export function lookupOf(entries: readonly (readonly [RegistryKey<unknown>, unknown])[]): ServiceLookup {
  const map = new Map<unknown, unknown>(entries);
  return {
    get: <T,>(key: RegistryKey<T>) => {
      if (!map.has(key)) throw new Error(`no service for ${String((key as { name?: string }).name ?? key)} in this test`);
      return map.get(key) as T;
    },
    find: <T,>(key: RegistryKey<T>) => map.get(key) as T | undefined,
  };
}

/** A view under the given registry, the shipped texts and a dialog overlay. */
export function WithViewServices({ lookup, overlay, children }: { lookup: ServiceLookup; overlay: DialogOverlay; children: ReactNode }) {
  return (
    <ServiceRegistryProvider registry={lookup}>
      <WithShippedTexts>
        {children}
        <DialogOverlayView overlay={overlay} />
      </WithShippedTexts>
    </ServiceRegistryProvider>
  );
}
