/*
 * Draws a fixed text into the root element, if there is one.
 */
import { createRoot } from "react-dom/client";

function App() {
  return <div data-testid="tid_app_root">Tidewell</div>;
}

const container = document.getElementById("root");
if (container) createRoot(container).render(<App />);
