/** Content types by file extension; text types carry the UTF-8 character set. */
const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".htm": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
  ".txt": "text/plain",
  ".csv": "text/csv",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

/**
 * Only the text/ branch is a bare prefix; the others must match the whole type, so
 * application/json gets a charset while application/wasm and image/png stay as they are.
 */
const TEXTUAL = /^(text\/|application\/(json|javascript|xml|manifest\+json)$|image\/svg\+xml$)/;

/** The content type of a file name; unknown extensions are plain bytes. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const slash = Math.max(fileName.lastIndexOf("/"), fileName.lastIndexOf("\\"));
  // A dot counts only after the last separator: in "assets/v1.2/LICENSE" the dot is at 9 and the
  // slash at 11, so the extension is empty and the type falls back to application/octet-stream.
  // With neither present both are -1, which also gives an empty extension.
  const extension = dot > slash ? fileName.slice(dot).toLowerCase() : "";
  const type = Object.hasOwn(TYPES, extension) ? TYPES[extension]! : "application/octet-stream";
  return TEXTUAL.test(type) ? `${type}; charset=utf-8` : type;
}
