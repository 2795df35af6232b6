import Box from '@mui/material/Box';
import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { AppRouter } from './AppRouter';
import type { RouteParams } from './matchLocation';
import type { BranchPage, PageEntry, ShellEntry } from './navigationState';
import { NotFoundPage } from './NotFoundPage';
import type { NotFoundPageProps } from './NotFoundPage';
import { PageLayer } from './PageLayer';
import { PageContext, RouterContext } from './RouterContext';
import type { PageInfo } from './RouterContext';
import type { RouteName } from './routeTable';
import { guardTapSeries } from './tapSeriesGuard';

export interface RouteScreenProps {
  readonly params: RouteParams;
}

/** The screen drawn for each route. */
export type RouteScreens = Readonly<Record<RouteName, ComponentType<RouteScreenProps>>>;

/** Given to the shell's frame: the current branch, and a way to show another. */
export interface ShellHandle {
  readonly currentIndex: number;
  /** Shows branch `index` as it was left; the current branch stays as it is. */
  goBranch(index: number): void;
}

export interface ShellFrameProps {
  readonly handle: ShellHandle;
  /** The container of the branches, for the frame's body. */
  readonly children: ReactNode;
}

export interface RouterViewProps {
  readonly router: AppRouter;
  readonly screens: RouteScreens;
  readonly shell: ComponentType<ShellFrameProps>;
  readonly notFound?: ComponentType<NotFoundPageProps>;
}

// Branch routes take no parameters; one shared value keeps their props stable.
const noParams: RouteParams = {};

interface PageScopeProps {
  readonly entry: PageEntry | BranchPage;
  readonly canGoBack: boolean;
  readonly isShown: boolean;
  readonly children: ReactNode;
}

function PageScope({ entry, canGoBack, isShown, children }: PageScopeProps) {
  const params = 'params' in entry ? entry.params : undefined;
  const routeName = entry.route?.name;
  const info = useMemo<PageInfo>(
    () => ({
      key: entry.key,
      location: entry.location,
      routeName,
      params: params ?? noParams,
      canGoBack,
      isShown,
    }),
    [entry.key, entry.location, routeName, params, canGoBack, isShown],
  );
  return <PageContext value={info}>{children}</PageContext>;
}

interface PageScreenProps {
  readonly Screen: ComponentType<RouteScreenProps>;
  readonly params: RouteParams;
}

// Every change of the stack draws the view again. A page's screen takes nothing from it
// but its parameters (the rest comes from its own hooks and contexts), so the pages that
// stay open are not drawn again each time another is opened or closed: on a slow phone
// that redraw of every page beneath is what a tap would wait for.
const PageScreen = memo(function PageScreen({ Screen, params }: PageScreenProps) {
  return <Screen params={params} />;
});

interface ShellLayerProps {
  readonly entry: ShellEntry;
  readonly shown: boolean;
  readonly router: AppRouter;
  readonly screens: RouteScreens;
  readonly Frame: ComponentType<ShellFrameProps>;
}

function ShellLayer({ entry, shown, router, screens, Frame }: ShellLayerProps) {
  const handle = useMemo<ShellHandle>(
    () => ({ currentIndex: entry.currentBranch, goBranch: router.switchBranch }),
    [entry.currentBranch, router],
  );
  return (
    <Frame handle={handle}>
      {entry.branches.map((stack, index) => {
        if (!stack) return null;
        const current = index === entry.currentBranch;
        return (
          <Box
            key={index}
            inert={!current}
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: current ? 1 : 0,
              visibility: current ? 'inherit' : 'hidden',
            }}
          >
            {stack.map((page, depth) => {
              const top = depth === stack.length - 1;
              const Screen = screens[page.route.name];
              return (
                <PageLayer key={page.key} shown={top} focusOnShow={false}>
                  <PageScope entry={page} canGoBack={false} isShown={shown && current && top}>
                    <PageScreen Screen={Screen} params={noParams} />
                  </PageScope>
                </PageLayer>
              );
            })}
          </Box>
        );
      })}
    </Frame>
  );
}

/**
 * Draws the page stack: every open page stays mounted, and only the top one is shown.
 * The shell draws its visited branches side by side in the frame's body.
 */
export function RouterView({
  router,
  screens,
  shell,
  notFound: NotFound = NotFoundPage,
}: RouterViewProps) {
  const state = useSyncExternalStore(router.subscribe, router.getState);
  // The rest of a double tap that opened or closed a page must not act on the new one.
  useEffect(() => guardTapSeries(document, router), [router]);
  const topDepth = state.stack.length - 1;
  return (
    <RouterContext value={router}>
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          // The page reaches under the system bars (viewport-fit=cover); at the sides, in
          // landscape, that is a camera cutout: the pages stand beside it, as in a native app.
          left: 'env(safe-area-inset-left)',
          right: 'env(safe-area-inset-right)',
          overflow: 'hidden',
        }}
      >
        {state.stack.map((entry, depth) => {
          const shown = depth === topDepth;
          if (entry.kind === 'shell') {
            return (
              <PageLayer key={entry.key} shown={shown}>
                <ShellLayer
                  entry={entry}
                  shown={shown}
                  router={router}
                  screens={screens}
                  Frame={shell}
                />
              </PageLayer>
            );
          }
          const Screen = entry.route ? screens[entry.route.name] : undefined;
          return (
            <PageLayer key={entry.key} shown={shown}>
              <PageScope entry={entry} canGoBack={depth > 0} isShown={shown}>
                {Screen ? (
                  <PageScreen Screen={Screen} params={entry.params} />
                ) : (
                  <NotFound location={entry.location} />
                )}
              </PageScope>
            </PageLayer>
          );
        })}
      </Box>
    </RouterContext>
  );
}
