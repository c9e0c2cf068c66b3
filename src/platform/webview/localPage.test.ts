/*
 * Checks the rules a local page lives under, without drawing a view: which paths its reads resolve
 * to, which function names match the pattern for calls, and where the policy and reader land in
 * its text. All three are pure functions, so plain strings go in and come out.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_CALL, pagePath } from 'src/platform/webview/types';
import { framedPage } from 'src/platform/webview/localPage.web';

const FILE = '/documents/lottie/player.3.html';
const ROOT = '/documents/lottie';

describe('a local page reads only under its root', () => {
  // Only the final path counts: `../lottie/3/boot.json` leaves the folder and returns, so it
  // passes, while an absolute path is refused even when it points under root.
  it.each([
    ['./3/boot.json', '/documents/lottie/3/boot.json'],
    ['3/f1.svg', '/documents/lottie/3/f1.svg'],
    ['./3/../4/boot.json', '/documents/lottie/4/boot.json'],
    ['../lottie/3/boot.json', '/documents/lottie/3/boot.json'],
    ['../../documents/other.db', null],
    ['../store.db', null],
    ['/documents/lottie/3/boot.json', null],
    ['file:///etc/passwd', null],
    ['http://evil.example/x', null],
    ['.\\..\\x', null],
    ['..', null],
  ])('%j reads %j', (asked, path) => {
    expect(pagePath(FILE, ROOT, asked)).toBe(path);
  });

  it('lets the app call only page functions named as such', () => {
    expect(['__play', '__x1'].map((n) => PAGE_CALL.test(n))).toEqual([true, true]);
    // `__` fails because a letter must follow the underscores, and `__play();alert(1)` because the
    // pattern is anchored at its end.
    expect(['play', '__play();alert(1)', '__', 'constructor'].map((n) => PAGE_CALL.test(n))).toEqual([false, false, false, false]);
  });

  // A policy in a meta element governs only what follows it, hence the order; a page without a
  // head gets both at its very start.
  it('puts its policy and reader before anything of the page', () => {
    const framed = framedPage('<!doctype html><html><head><script>own()</script></head></html>');
    expect(framed.indexOf("default-src 'none'")).toBeLessThan(framed.indexOf('own()'));
    expect(framed.indexOf('__readLocal')).toBeLessThan(framed.indexOf('own()'));
    expect(framedPage('<p>bare</p>').startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
  });
});
