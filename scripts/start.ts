import { serveFolder } from "./serve_folder";

// Serves the built page on loopback until the desktop host opens it itself.
const port = Number(process.env.TIDEWELL_PORT ?? 5310);
const server = await serveFolder("dist", port);
console.log(`Tidewell is running at ${server.url}`);
console.log("Press Ctrl+C to stop.");
