import { AppRoutes } from './AppRoutes';

export type PageRouteName =
  | 'splash'
  | 'readingStart'
  | 'readingQuestion'
  | 'readingSpread'
  | 'readingSelect'
  | 'readingCaptureMethod'
  | 'readingCamera'
  | 'readingImagePreview'
  | 'readingConfirm'
  | 'readingResult'
  | 'readingDetail'
  | 'privacy'
  | 'about';

export type ShellRouteName = 'home' | 'history' | 'settings';

export type RouteName = PageRouteName | ShellRouteName;

/** A route shown on its own page, covering the shell when it is open. */
export interface PageRoute {
  readonly kind: 'page';
  readonly name: PageRouteName;
  readonly path: string;
}

/** The only route of one branch of the shell. */
export interface BranchRoute {
  readonly name: ShellRouteName;
  readonly path: string;
}

export interface ShellRoute {
  readonly kind: 'shell';
  readonly branches: readonly BranchRoute[];
}

export type RouteTableEntry = PageRoute | ShellRoute;

const page = (name: PageRouteName): PageRoute => ({ kind: 'page', name, path: AppRoutes[name] });

/** The routes in the order the router tries them; the shell is the last entry. */
export const appRouteTable: readonly RouteTableEntry[] = [
  page('splash'),
  page('readingStart'),
  page('readingQuestion'),
  page('readingSpread'),
  page('readingSelect'),
  page('readingCaptureMethod'),
  page('readingCamera'),
  page('readingImagePreview'),
  page('readingConfirm'),
  page('readingResult'),
  page('readingDetail'),
  page('privacy'),
  page('about'),
  {
    kind: 'shell',
    branches: [
      { name: 'home', path: AppRoutes.home },
      { name: 'history', path: AppRoutes.history },
      { name: 'settings', path: AppRoutes.settings },
    ],
  },
];
