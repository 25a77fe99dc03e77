import { setUrlQueryParameter } from "../../utils/url_query";

// The selected tab lives in the query of the address's fragment ("#/user?iti=1"): routes are hash routes.

const fragmentBase = "http://fragment.invalid/";

function splitFragment(href: string): { base: string; fragment: string } {
  const at = href.indexOf("#");
  return at < 0 ? { base: href, fragment: "" } : { base: href.slice(0, at), fragment: href.slice(at + 1) };
}

/** The index within 0 .. count - 1. */
export function clampTabIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** The tab the address names under the key; the initial index when it names none or no whole number. */
export function tabIndexFromAddress(href: string, queryKey: string, initialIndex: number, count: number): number {
  let value: string | null;
  try {
    value = new URL(splitFragment(href).fragment, fragmentBase).searchParams.get(queryKey);
  } catch {
    value = null;
  }
  const index = value !== null && /^\s*-?\d+\s*$/.test(value) ? Number(value) : initialIndex;
  return clampTabIndex(index, count);
}

/** The address with the key of its fragment's query set to the tab. */
export function addressWithTab(href: string, queryKey: string, index: number): string {
  const { base, fragment } = splitFragment(href);
  return `${base}#${setUrlQueryParameter(fragment, queryKey, String(index))}`;
}
