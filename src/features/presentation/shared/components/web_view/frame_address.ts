const WEB = new Set(["http:", "https:"]);

/**
 * The address as a page that may be framed in the app: an absolute http(s) address on another
 * origin than the app's. Anything else (empty, relative, another scheme, the app's own pages) is
 * not framed: `undefined`.
 */
export function frameableAddress(
  address: string | undefined | null,
  appOrigin: string = globalThis.location?.origin ?? "",
): URL | undefined {
  const text = (address ?? "").trim();
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!WEB.has(url.protocol) || url.hostname === "") return undefined;
  if (url.origin === appOrigin) return undefined;
  return url;
}
