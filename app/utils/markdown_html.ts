import DOMPurify from "dompurify";
import { marked } from "marked";

/** Markdown as HTML that is safe to put into the page: texts come from the cloud catalogue. */
export function markdownHtml(markdown: string): string {
  return DOMPurify.sanitize(marked.parse(markdown, { async: false }));
}
