import type { CSSProperties, MouseEvent, ReactNode } from "react";
import Markdown, { type Components, type UrlTransform } from "react-markdown";
import remarkGfm from "remark-gfm";
import { activitiesLink, safeLinkAddress } from "../../utils/markdown_safety";
import styles from "./markdown.module.css";

// Raw HTML in a text is dropped, not shown; a link keeps only an http, https or mailto address (or
// the program's own "#activities"); pictures never load, whatever their address: a text could
// otherwise tell who reads it, or show what it likes.
const urlTransform: UrlTransform = (url, key) => (key === "href" ? safeLinkAddress(url) : null);

export interface SafeMarkdownProps {
  markdown: string;
  style?: CSSProperties;
  /** A tap on "#activities"; without it the link does nothing. */
  onActivitiesLink?: () => void;
  testId?: string;
  dataKey?: string;
}

function components(onActivitiesLink: (() => void) | undefined): Components {
  return {
    a: ({ href, children }) => link(href, children, onActivitiesLink),
    img: ({ alt }) => (alt ? <span className={styles.imageAlt}>{alt}</span> : null),
  };
}

function link(href: string | undefined, children: ReactNode, onActivitiesLink: (() => void) | undefined): ReactNode {
  if (!href) return <span>{children}</span>;
  if (href === activitiesLink) {
    const open = (event: MouseEvent) => {
      // The page's routes live in the address fragment: following the link would navigate.
      event.preventDefault();
      onActivitiesLink?.();
    };
    return (
      <a className={styles.link} href={activitiesLink} onClick={open}>
        {children}
      </a>
    );
  }
  // A new window: the host sends it to the system browser, never into the page's own window.
  return (
    <a className={styles.link} href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** Markdown drawn as React elements, never as HTML, blocks aligned to the start. */
export function SafeMarkdownView({ markdown, style, onActivitiesLink, testId, dataKey }: SafeMarkdownProps) {
  return (
    <div className={styles.markdown} style={style} data-testid={testId} data-key={dataKey}>
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={urlTransform} components={components(onActivitiesLink)}>
        {markdown}
      </Markdown>
    </div>
  );
}
