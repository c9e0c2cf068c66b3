/** The browser's packaged picture: a plain image of the address, sized as asked. */
import React from 'react';
import type { ImageSourcePropType } from 'react-native';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StaticPicture } from 'src/platform/picture';

// Unmounts the previous picture first, since both tests look it up by the same test id "p" and a
// leftover one would make that lookup ambiguous.
afterEach(() => cleanup());

describe('a packaged picture in the browser', () => {
  it.each([
    ['/assets/vip_3.png', '/assets/vip_3.png'],
    [{ uri: 'http://img.localhost/a.png' }, 'http://img.localhost/a.png'],
  ] as const)('shows %j as an image of %s in its box', (source, src) => {
    // The cast lets a bare string through, which the phone's source type does not list although
    // the web build passes packaged pictures that way.
    const { getByTestId } = render(<StaticPicture source={source as unknown as ImageSourcePropType} style={{ width: 27, height: 13.5, marginRight: 3 }} testID="p" />);
    const el = getByTestId('p') as HTMLImageElement;
    // React adds px to plain numbers, so 13.5 must come back as "13.5px", unrounded.
    expect([el.tagName, el.getAttribute('src'), el.style.width, el.style.height, el.style.marginRight]).toEqual(['IMG', src, '27px', '13.5px', '3px']);
  });

  it('keeps the box and loads nothing for a source without an address', () => {
    // A number holds no address, so `pictureAddress` gives null and a span of the same size keeps
    // the row's layout.
    const { getByTestId } = render(<StaticPicture source={12} style={{ width: 20, height: 20 }} testID="p" />);
    expect([getByTestId('p').tagName, getByTestId('p').style.width]).toEqual(['SPAN', '20px']);
  });
});
