/*
 * Runs the tests under Node, without a DOM by default.
 */
import { defineConfig } from "vitest/config";

/**
 * Tests ending in .tsx are found only under app.
 */
export default defineConfig({
  test: {
    include: ["app/**/*.test.{ts,tsx}", "backend/**/*.test.ts", "host/**/*.test.ts", "protocol/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
