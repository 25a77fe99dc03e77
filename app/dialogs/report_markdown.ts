// A sent e-mail's HTML as markdown for the daily report. A mail is headings, paragraphs, lists,
// emphasis, links and pictures; those become markdown, the rest its text. Scripts, styles and the
// mail's head are left out. The markdown is cleaned again when the report shows it (`reportHtml`).

const DROPPED = new Set(["script", "style", "head", "title", "noscript", "template", "iframe", "object", "embed", "form", "button", "select", "textarea"]);
const BLOCKS = new Set(["p", "div", "section", "article", "header", "footer", "main", "table", "tr", "blockquote", "center"]);

/** A text of the mail, with the marks markdown reads escaped and its runs of blanks made one. */
function textOf(text: string): string {
  return text.replace(/\s+/g, " ").replace(/[\\`*_[\]<>#|~]/g, "\\$&");
}

/** An address in a link or picture, kept from closing it early. */
function addressOf(address: string): string {
  return address.trim().replace(/[()\s]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
}

function inline(nodes: NodeListOf<ChildNode> | ChildNode[]): string {
  return [...nodes].map(convert).join("");
}

function block(text: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? "" : `\n\n${trimmed}\n\n`;
}

function convert(node: ChildNode): string {
  if (node.nodeType === Node.TEXT_NODE) return textOf(node.textContent ?? "");
  if (node.nodeType !== Node.ELEMENT_NODE) return "";
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (DROPPED.has(tag)) return "";
  const inner = () => inline(element.childNodes);
  const heading = /^h([1-6])$/.exec(tag);
  if (heading) return block(`${"#".repeat(Number(heading[1]))} ${inner().trim()}`);
  switch (tag) {
    case "br":
      return "  \n";
    case "hr":
      return block("---");
    case "b":
    case "strong": {
      const text = inner().trim();
      return text === "" ? "" : `**${text}**`;
    }
    case "i":
    case "em": {
      const text = inner().trim();
      return text === "" ? "" : `_${text}_`;
    }
    case "a": {
      const text = inner().trim();
      const href = element.getAttribute("href");
      return href === null || href.trim() === "" ? text : `[${text}](${addressOf(href)})`;
    }
    case "img": {
      const src = element.getAttribute("src");
      return src === null ? "" : `![${textOf(element.getAttribute("alt") ?? "")}](${addressOf(src)})`;
    }
    case "ul":
    case "ol": {
      const items = [...element.children].filter((child) => child.tagName.toLowerCase() === "li");
      const lines = items.map((item, index) => `${tag === "ol" ? `${index + 1}.` : "-"} ${inline(item.childNodes).trim()}`);
      return block(lines.join("\n"));
    }
    case "td":
    case "th":
      return `${inner().trim()} `;
    default:
      return BLOCKS.has(tag) ? block(inner()) : inner();
  }
}

/** The HTML of a sent e-mail as markdown; the empty text for none. */
export function htmlToMarkdown(html: string | null | undefined): string {
  if (html === null || html === undefined || html.trim() === "") return "";
  const document = new DOMParser().parseFromString(html, "text/html");
  return convert(document.body)
    .replace(/[ \t]+\n/g, (blanks) => (blanks.startsWith("  ") ? "  \n" : "\n"))
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
