/**
 * The app's locations are absolute paths inside the folder it is served from; this
 * turns browser paths into locations and back.
 */
export interface BasePath {
  /** "/velmora/privacy?x" → "/privacy?x"; a path outside the folder is kept whole. */
  toLocation(pathname: string, search?: string, hash?: string): string;
  /** "/privacy" → "/velmora/privacy"; the app's root is the folder itself. */
  toUrl(location: string): string;
}

/** `baseUrl` is the build's base (Vite's BASE_URL); a relative base counts as "/". */
export function basePathOf(baseUrl: string): BasePath {
  const prefix = baseUrl.startsWith('/') ? baseUrl.replace(/\/+$/, '') : '';
  return {
    toLocation(pathname, search = '', hash = '') {
      const inside = prefix !== '' && (pathname === prefix || pathname.startsWith(`${prefix}/`));
      const path = inside ? pathname.slice(prefix.length) || '/' : pathname;
      return `${path}${search}${hash}`;
    },
    toUrl(location) {
      const url = `${prefix}${location}`;
      // Two slashes first would name another host ("//history" is http://history/), which
      // the browser refuses to write into this page's history; "/." keeps the same path.
      return url.startsWith('//') ? `/.${url}` : url;
    },
  };
}
