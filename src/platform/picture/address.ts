/** A picture source's address: the web build gives packaged pictures as addresses, fixed ones come as {uri}; else null. */
export function pictureAddress(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  return null;
}
