// Texts that try to get markup, script or an address past the markdown renderer. The widget library
// shows each one, so the same table is checked in jsdom and in a real browser.

export interface HostileMarkdown {
  readonly name: string;
  readonly markdown: string;
  /** Text that must still be shown. */
  readonly shows?: string;
}

/** Set on `window` by any script a text manages to run. */
export const hostileFlag = "__tidewellHostileRan";

const run = `window.${hostileFlag}=1`;

export const hostileMarkdown: readonly HostileMarkdown[] = [
  { name: "script tag", markdown: `Hello <script>${run}</script> there`, shows: "Hello" },
  { name: "script block", markdown: `<script>\n${run}\n</script>\n\nafter`, shows: "after" },
  { name: "iframe tag", markdown: `<iframe src="https://evil.example/frame"></iframe>\n\nframed`, shows: "framed" },
  { name: "javascript link", markdown: `[tap me](javascript:${run})`, shows: "tap me" },
  { name: "javascript link in mixed case", markdown: `[tap me](JaVaScRiPt:${run})`, shows: "tap me" },
  { name: "javascript link with an entity tab", markdown: `[tap me](java&#x09;script:${run})`, shows: "tap me" },
  { name: "javascript autolink", markdown: `<javascript:${run}>` },
  { name: "javascript reference link", markdown: `[tap me][evil]\n\n[evil]: javascript:${run}`, shows: "tap me" },
  { name: "data link", markdown: "[open](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)", shows: "open" },
  { name: "protocol-relative link", markdown: "[home](//evil.example/page)", shows: "home" },
  { name: "link to a page route", markdown: "[screen](#/avatarSession)", shows: "screen" },
  { name: "remote image", markdown: "![pixel](https://evil.example/pixel.png)", shows: "pixel" },
  { name: "remote image inside a link", markdown: "[![badge](https://evil.example/badge.png)](https://example.com/ok)", shows: "badge" },
  { name: "raw image with an event attribute", markdown: `<img src="https://evil.example/x.png" onerror="${run}">` },
  { name: "raw link with an event attribute", markdown: `<a href="https://evil.example" onclick="${run}">raw</a>` },
  { name: "svg with onload", markdown: `<svg onload="${run}"><circle r="5"/></svg>` },
  { name: "style tag", markdown: "<style>body { display: none }</style>\n\nstyled", shows: "styled" },
  {
    name: "nested emphasis breaking out",
    markdown: `***bold _and **more <b onmouseover="${run}">x</b>** _*** [**_x_**](javascript:${run}) **<img src=x onerror=${run}>**`,
    shows: "more",
  },
];

/**
 * What a rendered text holds that it must not: forbidden elements, event attributes, picture or
 * frame addresses, links to anything but http, https, mailto and the program's activities link. Self-contained, so the end-to-end
 * test can run it in the browser.
 */
export function markdownViolations(root: Element): string[] {
  const allowed = /^(https?:|mailto:|#activities$)/i;
  const tags = ["script", "iframe", "frame", "object", "embed", "img", "picture", "video", "audio", "source", "svg", "style", "link", "meta", "base", "form"];
  const found: string[] = [];
  for (const element of [root, ...Array.from(root.querySelectorAll("*"))]) {
    const tag = element.tagName.toLowerCase();
    if (tags.includes(tag)) found.push(`<${tag}>`);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith("on")) found.push(`${tag}[${name}]`);
      if (["src", "srcset", "action", "formaction", "xlink:href", "style"].includes(name) && element !== root) found.push(`${tag}[${name}=${attribute.value}]`);
      if (name === "href" && !allowed.test(attribute.value.trim())) found.push(`${tag}[href=${attribute.value}]`);
    }
  }
  return found;
}
