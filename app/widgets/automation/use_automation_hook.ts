import { createContext, useContext, useEffect } from "react";
import { automationEnabled, type AutomationHook, type AutomationRegistry } from "./automation_registry";

export const AutomationContext = createContext<AutomationRegistry | null>(null);

/** Registers the widget's reader and setter under its test id while it is shown (development and test builds). */
export function useAutomationHook(testId: string | null | undefined, hook: AutomationHook): void {
  const registry = useContext(AutomationContext);
  // Registered again after every render, so the hook always sees the widget's latest state.
  useEffect(() => {
    if (!automationEnabled || !registry || !testId) return;
    return registry.register(testId, hook);
  });
}
