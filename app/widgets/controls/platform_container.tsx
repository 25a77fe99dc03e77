import type { ReactNode } from "react";

/** The child itself on the desktop, which is the only form this build runs. */
export function PlatformContainer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
