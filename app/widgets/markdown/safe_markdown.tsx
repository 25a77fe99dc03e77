import { lazyPart } from "../lazy/lazy_part";
import type { SafeMarkdownProps } from "./safe_markdown_view";

export type { SafeMarkdownProps };

// The markdown stack is a chunk of its own: the welcome screen draws none of it.
const markdownPart = lazyPart<SafeMarkdownProps>("SafeMarkdown", () => import("./safe_markdown_view").then((module) => module.SafeMarkdownView));

/** Markdown drawn as React elements, never as HTML, blocks aligned to the start. */
export const SafeMarkdown = markdownPart.Component;

/** Loads the markdown renderer ahead of its first use. */
export const prefetchMarkdown = markdownPart.prefetch;
