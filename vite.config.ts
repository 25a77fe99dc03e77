import { defineConfig } from "vite";

// The page is loaded from a file or the host, never from a web server root.
export default defineConfig({
  root: "app",
  base: "./",
  publicDir: false,
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
