/**
 * The pictures the stand-in draws for its image hosts: the SVG document around a drawing, text
 * made safe inside it, and the reply that serves one.
 */
import { rawReply, type RawReply } from './app';

/** Text made safe inside SVG or HTML markup, as an element's text or an attribute's value. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG document of `width` by `height` (its own units too) holding `body`, after `defs` when given. */
export function svg(width: number, height: number, body: string, defs?: string): string {
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  return `${open}${defs === undefined ? '' : `<defs>${defs}</defs>`}${body}</svg>`;
}

/** A gradient from `from` to `to` along the box, from its top left towards (x2, y2), for `defs`. */
export function linearGradient(id: string, [from, to]: readonly [string, string], x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Serves a drawn picture, which clients may keep for a day. */
export function svgReply(picture: string): RawReply {
  return rawReply(picture, { contentType: 'image/svg+xml; charset=utf-8', headers: { 'Cache-Control': 'public, max-age=86400' } });
}
