import DOMPurify, { type Config } from "dompurify";
import { marked } from "marked";

// The report comes from the back end as HTML turned into markdown; raw HTML passes through the
// markdown parser, so the result is cleaned before it reaches the page. Nothing in it may load
// from elsewhere: a remote picture would tell its sender who opened the report and when.
const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "video", "audio", "source", "track", "picture", "iframe", "object", "embed"],
  FORBID_ATTR: ["style", "srcset", "background", "poster", "ping", "formaction"],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|data:image\/(?:png|jpeg|gif|webp);)/i,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** Its own instance, so its hooks touch no other sanitising in the page. */
function reportPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier !== null) return purifier;
  const instance = DOMPurify(window);
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "IMG") {
      const source = node.getAttribute("src") ?? "";
      if (!/^data:image\/(?:png|jpeg|gif|webp);/i.test(source)) node.remove();
    }
    if (node.nodeName === "A" && node.hasAttribute("href")) {
      // A link must not take the application's own window away.
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = instance;
  return instance;
}

/** The report's markdown as HTML safe to put into the page: no scripts, no styles, no remote loads. */
export function reportHtml(markdown: string): string {
  return reportPurifier().sanitize(marked.parse(markdown, { async: false }), config) as string;
}
