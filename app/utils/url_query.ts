function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The url with `key=value`: the first `key=<digits>` that starts a parameter (right after "?" or
 * "&") takes the value, else the pair is appended. A key that only ends another one ("subtab"
 * for "tab") is a different parameter and is left alone.
 */
export function setUrlQueryParameter(url: string, key: string, value: string): string {
  const existing = new RegExp(`([?&])${escapeRegExp(key)}=\\d*`);
  if (existing.test(url)) return url.replace(existing, (_match, boundary: string) => `${boundary}${key}=${value}`);
  return `${url}${url.includes("?") ? "&" : "?"}${key}=${value}`;
}
