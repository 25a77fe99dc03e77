import { useEffect, useRef, type ReactNode } from "react";
import { isQuitShortcut } from "./quit_shortcut";

/**
 * Takes the focus when first shown and turns Ctrl + Alt + C into `onShortcut`, wherever the focus
 * is: the document hears it even when a click left the focus on nothing.
 */
export function QuitShortcutWrapper({ children, onShortcut }: { children: ReactNode; onShortcut: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  const shortcut = useRef(onShortcut);
  useEffect(() => {
    shortcut.current = onShortcut;
  }, [onShortcut]);
  useEffect(() => {
    area.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isQuitShortcut(event)) return;
      event.preventDefault();
      shortcut.current();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
  return (
    <div ref={area} tabIndex={-1} style={{ outline: "none" }} data-testid="tid_quit_shortcut_area">
      {children}
    </div>
  );
}
