import { describe, expect, it } from 'vitest';
import { AppRoutes } from './AppRoutes';
import { matchLocation, readableLocation, withoutFragment } from './matchLocation';
import { appRouteTable } from './routeTable';

describe('the route table', () => {
  it('lists the top-level routes in order, then the shell with its three branches', () => {
    const rows = appRouteTable.map((entry) =>
      entry.kind === 'page'
        ? `${entry.path} ${entry.name}`
        : entry.branches.map((b) => `${b.path} ${b.name}`).join(' | '),
    );
    expect(rows).toEqual([
      '/splash splash',
      '/reading readingStart',
      '/reading/question readingQuestion',
      '/reading/spread readingSpread',
      '/reading/select readingSelect',
      '/reading/capture-method readingCaptureMethod',
      '/reading/camera readingCamera',
      '/reading/image-preview readingImagePreview',
      '/reading/confirm readingConfirm',
      '/reading/result readingResult',
      '/history/:id readingDetail',
      '/privacy privacy',
      '/about about',
      '/ home | /history history | /settings settings',
    ]);
  });
});

describe('AppRoutes.detailFor', () => {
  it('appends the identifier unchanged, and the result opens the detail of exactly that id', () => {
    const id = 'rd_0194f3a2b1c_7f3a9c21_0001';
    const location = AppRoutes.detailFor(id);
    expect(location).toBe(`/history/${id}`);
    const match = matchLocation(location);
    expect(match).toMatchObject({ kind: 'page', route: { name: 'readingDetail' }, params: { id } });
  });

  it.each(['rd_x?y', 'rd_x#y', 'rd_a/b', 'rd_p%20q', 'rd_100%', 'rd a'])(
    'escapes %j, so the location opens the detail of exactly that id',
    (id) => {
      expect(matchLocation(AppRoutes.detailFor(id))).toMatchObject({
        kind: 'page',
        route: { name: 'readingDetail' },
        params: { id },
      });
    },
  );
});

describe('matchLocation', () => {
  it.each([
    ['/splash', 'splash'],
    ['/reading', 'readingStart'],
    ['/reading/capture-method', 'readingCaptureMethod'],
    ['/reading/result?from=confirm', 'readingResult'],
    ['/privacy#top', 'privacy'],
    ['/about/', 'about'],
    ['/history/rd_1', 'readingDetail'],
  ])('%s is the page %s', (location, name) => {
    expect(matchLocation(location)).toMatchObject({ kind: 'page', route: { name } });
  });

  it.each([
    ['/', 0, 'home'],
    ['/?source=install', 0, 'home'],
    ['/history', 1, 'history'],
    ['/history/', 1, 'history'],
    ['/settings', 2, 'settings'],
  ])('%s is branch %i of the shell (%s)', (location, branchIndex, name) => {
    expect(matchLocation(location)).toMatchObject({
      kind: 'shell',
      branchIndex,
      route: { name },
    });
  });

  it.each([
    '/reading/other',
    '/reading/question/extra',
    '/history/rd_1/more',
    '/Privacy',
    '//privacy',
    'privacy',
    '',
    '/history//',
  ])('%j matches no route', (location) => {
    expect(matchLocation(location)).toEqual({ kind: 'notFound' });
  });

  it('decodes the parameter and keeps a malformed escape as it was', () => {
    expect(matchLocation('/history/rd%5F1')).toMatchObject({ params: { id: 'rd_1' } });
    expect(matchLocation('/history/%E0%A4%A')).toMatchObject({ params: { id: '%E0%A4%A' } });
  });

  it('shows a location without its fragment but with its query', () => {
    expect(withoutFragment('/reading/other?x=1#y')).toBe('/reading/other?x=1');
    expect(withoutFragment('/reading/other')).toBe('/reading/other');
  });

  it.each([
    ['/reading/other?x=1#y', '/reading/other?x=1'],
    ['/lectura/a%C3%B1o?q=se%C3%B1al', '/lectura/año?q=señal'],
    ['/reading/qu%c3%a9%20tal', '/reading/qué tal'],
    // Escapes of the address's own signs keep them from reading as its parts.
    ['/reading/caf%C3%A9%2Fbar%3Fx%23y', '/reading/café%2Fbar%3Fx%23y'],
    // A truncated letter stays escaped; the whole letter after it is written out.
    ['/reading/%E0%A4/%C3%B1', '/reading/%E0%A4/ñ'],
    ['/reading/%ZZ', '/reading/%ZZ'],
    // A control or a right-to-left override would change what the line seems to say.
    ['/reading/a%0Ab%E2%80%AEc', '/reading/a%0Ab%E2%80%AEc'],
  ])('reads %s as %s', (location, shown) => {
    expect(readableLocation(location)).toBe(shown);
  });
});
