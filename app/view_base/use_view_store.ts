import { useEffect, useRef, useState } from "react";

/**
 * A screen's store, made once the screen is on the page and disposed when it leaves; null before.
 * Not made while rendering: React may render a screen and throw that render away (navigations
 * render in transitions), and a store made there would keep its listeners, its timers and, for the
 * session screen, the session it started.
 */
export function useViewStore<T extends { dispose(): void }>(make: () => T): T | null {
  const [store, setStore] = useState<T | null>(null);
  const maker = useRef(make);
  useEffect(() => {
    const made = maker.current();
    setStore(made);
    return () => made.dispose();
  }, []);
  return store;
}
