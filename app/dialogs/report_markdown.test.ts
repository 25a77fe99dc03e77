// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { reportHtml } from "./report_html";
import { htmlToMarkdown } from "./report_markdown";

describe("a sent e-mail as the daily report's markdown", () => {
  // In the link row the parentheses of the address become %28 and %29, their character codes 40
  // and 41 in hex, so a ")" cannot end the link early. In plain text "(y)" stays as it is, because
  // the escaped square brackets already keep it from being a link.
  it.each<[string, string, string]>([
    ["headings and paragraphs", "<h1>Daily report</h1><p>Mia spent <b>45 minutes</b>.</p><p>Leo <i>read</i>.</p>", "# Daily report\n\nMia spent **45 minutes**.\n\nLeo _read_."],
    ["lists", "<ul><li>Mia</li><li>Leo</li></ul><ol><li>one</li><li>two</li></ol>", "- Mia\n- Leo\n\n1. one\n2. two"],
    ["links and pictures", '<p><a href="https://portal.example/r?a=(1)">the portal</a> <img src="https://x.example/t.png" alt="pixel"></p>', "[the portal](https://portal.example/r?a=%281%29) ![pixel](https://x.example/t.png)"],
    ["line breaks", "<p>one<br>two</p>", "one  \ntwo"],
    ["no head, style or script", "<html><head><title>T</title><style>p{}</style></head><body><script>alert(1)</script><p>left</p></body></html>", "left"],
    ["the mail's own marks as text", "<p>**not bold** [x](y) &lt;b&gt;</p>", "\\*\\*not bold\\*\\* \\[x\\](y) \\<b\\>"],
    ["nothing for none", "", ""],
  ])("keeps %s", (_, html, markdown) => {
    expect(htmlToMarkdown(html)).toBe(markdown);
  });

  it("shows no script, style or remote picture, and opens links in a window of their own", () => {
    const shown = document.createElement("div");
    // Both steps run in turn: `htmlToMarkdown` drops the script, the style and the onclick, but
    // carries the remote picture and the javascript: address into the markdown, and `reportHtml`
    // has to remove those.
    shown.innerHTML = reportHtml(
      htmlToMarkdown('<style>body{display:none}</style><h1 onclick="alert(1)">Hi</h1><img src="https://track.example/p.png"><a href="javascript:alert(1)">bad</a> <a href="https://portal.example">good</a><script>window.x=1</script>'),
    );
    expect(shown.querySelectorAll("script, style, img, [onclick]")).toHaveLength(0);
    // The first link has lost its href, so only the second matches; its word "bad" stays as text.
    expect([...shown.querySelectorAll("a[href]")].map((a) => [a.getAttribute("href"), a.getAttribute("target")])).toEqual([["https://portal.example", "_blank"]]);
    expect(shown.textContent).toContain("bad");
  });
});
