import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { defineConfig } from "vite";

// react-router's package offers only its development build to bundlers (it has no "production"
// condition); the page's build takes the production one beside it.
const reactRouterDist = join(dirname(createRequire(import.meta.url).resolve("react-router")), "..");

// The page is loaded from a file or the host, never from a web server root.
export default defineConfig(({ mode }) => ({
  root: "app",
  base: "./",
  publicDir: false,
  resolve: mode === "production" ? { alias: [{ find: /^react-router$/, replacement: join(reactRouterDist, "production", "index.mjs") }] } : {},
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
}));
