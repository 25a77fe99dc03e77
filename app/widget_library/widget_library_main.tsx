/*
 * Starts the widget library in the browser: it loads the texts, publishes the automation registry
 * on window and renders the page into the root element.
 */
import { createRoot } from "react-dom/client";
import { LocalisationService, readShippedCatalogue } from "../services/localisation_service";
import { AutomationRegistry } from "../widgets/automation/automation_registry";
import { WidgetLibraryPage } from "./widget_library_page";

declare global {
  interface Window {
    /** The widgets' readers and setters, for the end-to-end tests. */
    tidewellAutomation?: AutomationRegistry;
  }
}

const texts = new LocalisationService(readShippedCatalogue, null);
// Awaited before the render, so the first render happens after the texts have been synced.
await texts.sync();
const automation = new AutomationRegistry();
// Set before the render, so the registry is already on window when the widgets mount.
window.tidewellAutomation = automation;
const container = document.getElementById("root");
if (!container) throw new Error('The widget library page has no "root" element');
createRoot(container).render(<WidgetLibraryPage texts={texts} automation={automation} />);
