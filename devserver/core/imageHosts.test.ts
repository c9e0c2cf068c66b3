/*
 * Checks how the two image host settings become mount paths: order kept, duplicates merged,
 * unusable values dropped.
 */
import { describe, expect, it } from 'vitest';
import { imageHostPaths } from './imageHosts';

describe('image host paths', () => {
  // The root's "" is a real path and stays; "img/" fails URL parsing and 42 is no string.
  it.each([
    ['each host under its own path', 'http://img.localhost:1/img/', 'http://imgproxy.localhost:1/imgproxy/', ['img/', 'imgproxy/']],
    ['two hosts on one path once', 'http://a.localhost:1/img/', 'http://b.localhost:1/img/', ['img/']],
    ['a host at its root as ""', 'http://img.localhost:1/', undefined, ['']],
    ['a setting that is no address left out', 'img/', 42, []],
  ])('%s', (_name, imageHost, imageProxyHost, paths) => {
    expect(imageHostPaths({ imageHost, imageProxyHost })).toEqual(paths);
  });
});
