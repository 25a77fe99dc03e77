import { beforeAll } from "vitest";
import { prefetchMarkdown } from "./safe_markdown";

// The markdown renderer is a chunk loaded on first use; loaded first, it draws at once, as on a
// page that has prefetched it, so the tests can read the markdown in the render's own turn.
beforeAll(() => prefetchMarkdown());
