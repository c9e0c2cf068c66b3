/**
 * A route link names a screen and its parameters: "RouteName?key=value&key=value".
 * Links arrive in server data (home sections) and in chat messages.
 */
export type RouteLinkValue = string | boolean;

export interface RouteLink {
  name: string;
  params: Record<string, RouteLinkValue>;
}

/**
 * The name is the text before the first "?"; the pairs come from the text between the first
 * and the second "?". A pair that does not split at "=" into exactly two parts is left out.
 * "true" and "false" become booleans; other values stay text, not decoded.
 */
export function parseComponentParams(link: string): RouteLink {
  const text = typeof link === 'string' ? link : '';
  const parts = text.split('?');
  const params: Record<string, RouteLinkValue> = {};
  if (parts.length > 1) {
    for (const pair of parts[1].split('&')) {
      const kv = pair.split('=');
      if (kv.length !== 2) continue;
      const [key, value] = kv;
      params[key] = value === 'true' ? true : value === 'false' ? false : value;
    }
  }
  return { name: parts[0], params };
}

/** Whether the link carries a "?" (chat messages open only such links). */
export function hasLinkParams(link: string): boolean {
  return typeof link === 'string' && link.includes('?');
}
