import { useEffect, useRef, useState } from "react";

/** What a screen or dialog store offers its view: `start` (when it listens) once on the page, `dispose` when it leaves. */
export interface ViewStore {
  start?(): void;
  dispose(): void;
}

/**
 * A screen's store, made and started once the screen is on the page and disposed when it leaves;
 * null before. Not made while rendering: React may render a screen and throw that render away
 * (navigations render in transitions), and a store made there would keep its listeners, its timers
 * and, for the session screen, the session it started.
 */
export function useViewStore<T extends ViewStore>(make: () => T): T | null {
  const [store, setStore] = useState<T | null>(null);
  const maker = useRef(make);
  useEffect(() => {
    const made = maker.current();
    made.start?.();
    setStore(made);
    return () => made.dispose();
  }, []);
  return store;
}
