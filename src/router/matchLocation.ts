import { appRouteTable } from './routeTable';
import type { BranchRoute, PageRoute, RouteTableEntry } from './routeTable';

export type RouteParams = Readonly<Record<string, string>>;

export type LocationMatch =
  | { readonly kind: 'page'; readonly route: PageRoute; readonly params: RouteParams }
  | { readonly kind: 'shell'; readonly branchIndex: number; readonly route: BranchRoute }
  | { readonly kind: 'notFound' };

/** The path of a location: everything before its query and fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/** A location as the user asked for it, path and query, without its fragment. */
export function withoutFragment(location: string): string {
  const hash = location.indexOf('#');
  return hash < 0 ? location : location.slice(0, hash);
}

/**
 * A location as the user reads it: without its fragment, and with the escapes the browser
 * puts for accents and other letters written back as those letters ("/año", not
 * "/a%C3%B1o"). An escape that stands for no letter, is malformed, or would hide or
 * reorder what follows (a control or a bidirectional mark) stays as it was.
 */
export function readableLocation(location: string): string {
  return withoutFragment(location).replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    let text: string;
    try {
      text = decodeURI(escapes);
    } catch {
      return escapes;
    }
    return /[\p{Cc}\p{Cf}]/u.test(text) ? escapes : text;
  });
}

function segmentsOf(path: string): string[] {
  // "/privacy/" names the same page as "/privacy".
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.split('/').slice(1);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Compares segment by segment; ":name" takes any one non-empty segment. */
function matchPath(pattern: string, segments: readonly string[]): RouteParams | undefined {
  const patternSegments = segmentsOf(pattern);
  if (patternSegments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, expected] of patternSegments.entries()) {
    const actual = segments[index] ?? '';
    if (expected.startsWith(':')) {
      if (actual === '') return undefined;
      params[expected.slice(1)] = decodeSegment(actual);
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/** Finds the first route of the table that the location's path matches. */
export function matchLocation(
  location: string,
  table: readonly RouteTableEntry[] = appRouteTable,
): LocationMatch {
  const path = pathOf(location);
  if (!path.startsWith('/')) return { kind: 'notFound' };
  const segments = segmentsOf(path);
  for (const entry of table) {
    if (entry.kind === 'page') {
      const params = matchPath(entry.path, segments);
      if (params) return { kind: 'page', route: entry, params };
    } else {
      for (const [branchIndex, route] of entry.branches.entries()) {
        if (matchPath(route.path, segments)) return { kind: 'shell', branchIndex, route };
      }
    }
  }
  return { kind: 'notFound' };
}
