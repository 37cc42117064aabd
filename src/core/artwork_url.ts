/**
 * The address of a still frame cached on a record (an image source) when it is one the system's
 * media controls can load: a URL or a file URI. A native thumbnail object has none.
 */
export function artworkUrlOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return null;
}
