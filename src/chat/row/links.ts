/**
 * Links in messages. What a peer writes names nobody and grants nothing: a text message's link
 * opens a web address (http or https only) in the browser, or a route meant for links with the
 * parameters that route takes. A notice of the service's own accounts may open any route the
 * service's data may name.
 */
import { Linking } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { parseComponentParams, type RouteLinkValue } from 'src/core/util/RouteLink';
import { AppStack } from 'src/shell/navigation/AppStack';

/** The link of a text message: name before the first "?", pairs up to a second "?", values percent-decoded. */
export function parseTextLink(url: string): { name: string; params: Record<string, RouteLinkValue> } | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const name = url.slice(0, q);
  const params: Record<string, RouteLinkValue> = {};
  for (const pair of url.slice(q + 1).split('?')[0].split('&')) {
    const kv = pair.split('=');
    if (kv.length !== 2) continue;
    const [key, value] = kv;
    if (value === 'true') params[key] = true;
    else if (value === 'false') params[key] = false;
    else {
      try {
        params[key] = decodeURIComponent(value);
      } catch {
        // Not valid percent-encoding: the pair is left out.
      }
    }
  }
  return { name, params };
}

const WEB = /^https?:\/\/[^\s]+$/i;

/** Opens a link a peer wrote into a text message; false when it opens nothing. */
export function openTextLink(url: unknown): boolean {
  if (typeof url !== 'string' || url.length > 2000) return false;
  if (WEB.test(url)) {
    Linking.openURL(url).catch(() => undefined);
    return true;
  }
  const link = parseTextLink(url);
  if (!link) return false;
  return AppStack.pushPeerLink(link.name, link.params) !== false;
}

/** Opens a notice's link: without percent-decoding; any service route for the service's own accounts, link routes for anybody else. */
export function openNoticeLink(url: unknown, senderUserId: string): boolean {
  if (typeof url !== 'string' || !url.includes('?')) return false;
  const { name, params } = parseComponentParams(url);
  const opened = AppEnv.isSystemUser(senderUserId) ? AppStack.pushFromData(name, params) : AppStack.pushPeerLink(name, params);
  return opened !== false;
}
