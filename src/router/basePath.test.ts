/*
 * Checks both directions of basePathOf with tables: browser paths to app locations, then locations
 * to the addresses written to the history. Each direction is tried at the root and under a folder.
 */
import { describe, expect, it } from 'vitest';
import { basePathOf } from './basePath';

describe('basePathOf', () => {
  // Under "/velmora/" the prefix is "/velmora": cutting its 8 characters from "/velmora/privacy"
  // leaves "/privacy", and cutting them from "/velmora" leaves nothing, which becomes "/".
  it.each([
    ['/', '/privacy', '', '/privacy'],
    ['/', '/', '?a=1', '/?a=1'],
    ['/velmora/', '/velmora/privacy', '?a=1', '/privacy?a=1'],
    ['/velmora/', '/velmora/', '', '/'],
    ['/velmora/', '/velmora', '', '/'],
    // A path beside the folder is not the app's: kept whole, it finds no route.
    ['/velmora/', '/velmoraX/privacy', '', '/velmoraX/privacy'],
    ['/velmora/', '/other', '', '/other'],
    ['./', '/privacy', '', '/privacy'],
  ])('under %s, %s%s is the location %s', (base, pathname, search, location) => {
    expect(basePathOf(base).toLocation(pathname, search)).toBe(location);
  });

  it.each([
    ['/', '/', '/'],
    ['/', '/history/rd_1', '/history/rd_1'],
    ['/velmora/', '/', '/velmora/'],
    ['/velmora/', '/about?x=1#y', '/velmora/about?x=1#y'],
    ['/', '//history', '/.//history'],
    ['/velmora/', '//history', '/velmora//history'],
  ])('under %s, %s is written as %s', (base, location, url) => {
    expect(basePathOf(base).toUrl(location)).toBe(url);
  });
});
