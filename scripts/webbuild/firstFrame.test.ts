/** Writing the first frame into the page. */
import { describe, expect, it } from 'vitest';
import { writeFrame } from './firstFrame';

/**
 * Has a style element of its own, so writeFrame puts the frame's rules before that element instead
 * of before the closing head tag.
 */
const PAGE = '<html><head><style>body{}</style></head><body><div id="root"></div><script type="module" src="/a.js"></script></body></html>';

describe('writeFrame', () => {
  it('puts the markup in the root, its rules ahead of the page styles and the tap keeper after the root', () => {
    const page = writeFrame(PAGE, { html: '<div data-first-frame="">x</div>', css: '.a{color:red}' });
    expect(page.indexOf('<style id="react-native-stylesheet">.a{color:red}</style>')).toBeLessThan(page.indexOf('<style>body{}'));
    expect(page).toContain('<div id="root"><div data-first-frame="">x</div></div>');
    // The tap script has to come after the root it serves and before the app's own script.
    expect(page.indexOf('__firstFrameTaps')).toBeGreaterThan(page.indexOf('<div id="root">'));
    expect(page.indexOf('__firstFrameTaps')).toBeLessThan(page.indexOf('/a.js'));
  });

  it('keeps rules that hold a closing style tag inside their own element', () => {
    const page = writeFrame(PAGE, { html: '', css: '.a::after{content:"</style><script>x()</script>"}' });
    expect(page).not.toContain('</style><script>x()');
    // One closing tag belongs to the frame's element and one to the page's; the tag inside the
    // rule was escaped with a backslash and no longer counts.
    expect(page.match(/<\/style>/g)).toHaveLength(2);
  });

  it('refuses a page without an empty root', () => {
    // A root that already holds text does not match the empty element writeFrame looks for, so it
    // throws before changing anything.
    expect(() => writeFrame('<div id="root">old</div>', { html: '', css: '' })).toThrow(/no empty/);
  });
});
