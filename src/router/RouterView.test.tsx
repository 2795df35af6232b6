import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { AppShell } from '../app/AppShell';
import { AppTheme } from '../theme/AppTheme';
import { AppRouter } from './AppRouter';
import { PageTopBar } from './PageTopBar';
import type { RouteName } from './routeTable';
import { RouterView } from './RouterView';
import type { RouteScreenProps, RouteScreens } from './RouterView';
import { usePage } from './useRouter';

// Each test screen shows its route name in the top bar, a field and what it knows of its page.
function testScreen(name: RouteName): ComponentType<RouteScreenProps> {
  // PageScreen is memoised on Screen and params, which stay the same when a page is covered. The
  // change of isShown can therefore reach this component only through the usePage hook, and the
  // "visible" or "oculta" text shows that it does.
  return function TestScreen({ params }: RouteScreenProps) {
    const page = usePage();
    return (
      <>
        <PageTopBar title={name} />
        <TextField label={`Campo ${name}`} />
        <p>{`${name} ${page.isShown ? 'visible' : 'oculta'} ${JSON.stringify(params)}`}</p>
      </>
    );
  };
}

const names: readonly RouteName[] = [
  'splash',
  'readingStart',
  'readingQuestion',
  'readingSpread',
  'readingSelect',
  'readingCaptureMethod',
  'readingCamera',
  'readingImagePreview',
  'readingConfirm',
  'readingResult',
  'readingDetail',
  'privacy',
  'about',
  'home',
  'history',
  'settings',
];
/**
 * The cast hides gaps from the type checker: a route left out of names would have no screen here,
 * and RouterView would draw the not-found page for it in the stack.
 */
const screens = Object.fromEntries(names.map((name) => [name, testScreen(name)])) as RouteScreens;

function renderRouter(location: string, shownScreens: RouteScreens = screens) {
  const router = new AppRouter(location);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <RouterView router={router} screens={shownScreens} shell={AppShell} />
    </ThemeProvider>,
  );
  return { router, user: userEvent.setup() };
}

/**
 * Role queries leave out elements under visibility: hidden, so this finds the heading of the page
 * on screen and throws for a covered one.
 */
const heading = (name: string) => screen.getByRole('heading', { level: 1, name });
/**
 * Climbs to the nearest PageLayer box, which carries tabindex -1; inside a branch that is the
 * page's own layer, not the shell's.
 */
const layerOf = (element: HTMLElement) => element.closest('[tabindex="-1"]') as HTMLElement;

describe('the page stack', () => {
  it('keeps a covered page mounted, hidden and inert, and uncovers it as it was left', async () => {
    const { router, user } = renderRouter('/reading');
    await user.type(screen.getByLabelText('Campo readingStart'), 'mi pregunta');
    // The push comes from outside React's event handling; act lets the redraw and the focus
    // effects finish before the next line looks at the DOM.
    await act(async () => {
      router.push('/reading/question');
    });

    expect(heading('readingQuestion')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'readingStart' })).not.toBeInTheDocument();
    // A text query ignores visibility, so it still finds the page that the role query above no
    // longer sees.
    const covered = screen.getByText(/^readingStart oculta/);
    expect(layerOf(covered)).toHaveAttribute('inert');
    expect(layerOf(covered)).toHaveStyle({ visibility: 'hidden' });

    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(heading('readingStart')).toBeInTheDocument();
    // The field is uncontrolled and its value lives in the DOM alone: a page that had been
    // unmounted and built again would come back empty.
    expect(screen.getByLabelText('Campo readingStart')).toHaveValue('mi pregunta');
    expect(screen.getByText(/^readingStart visible/)).toBeInTheDocument();
    expect(layerOf(screen.getByText(/^readingStart visible/))).not.toHaveAttribute('inert');
  });

  it('shows the back arrow only on a page that covers another', async () => {
    const { router } = renderRouter('/privacy');
    expect(screen.queryByRole('button', { name: 'Volver' })).not.toBeInTheDocument();
    await act(async () => {
      router.push('/about');
    });
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });

  it('gives the detail screen its identifier', () => {
    renderRouter('/history/rd_7');
    expect(screen.getByText('readingDetail visible {"id":"rd_7"}')).toBeInTheDocument();
  });

  // One case is a plain page of the stack, the other the shell. In the shell the branch's layer is
  // drawn with focusOnShow off, so the outer layer has to take the focus.
  it.each(['/privacy', '/'])(
    'gives the first page, %s, the focus, so the keys scroll it',
    (location) => {
      renderRouter(location);
      const [shown] = screen.getAllByRole('heading', { level: 1 });
      // The shell's own layer holds its branches.
      const focused = document.activeElement as HTMLElement;
      expect(focused).toHaveAttribute('data-page-layer');
      expect(focused).toContainElement(shown!);
    },
  );

  it('moves focus into a pushed page and back to where it was after closing it', async () => {
    const { router, user } = renderRouter('/reading');
    const field = screen.getByLabelText('Campo readingStart');
    await user.click(field);
    await act(async () => {
      router.push('/about');
    });
    // The new layer has no remembered element, so the focus goes to the layer itself rather than
    // to a control in it.
    expect(layerOf(heading('about'))).toHaveFocus();
    await act(async () => {
      router.back();
    });
    // PageLayer noted the field when the click focused it; once shown again, it finds the field
    // still connected and focuses it instead of the layer.
    expect(field).toHaveFocus();
  });
});

describe('the not-found page', () => {
  it('names the whole location that was asked for', () => {
    renderRouter('/reading/other?x=1');
    expect(heading('No encontrado')).toBeInTheDocument();
    expect(screen.getByText('Ruta no encontrada: /reading/other?x=1')).toBeInTheDocument();
  });
});

describe('the shell', () => {
  it('builds a branch on its first visit and keeps it, hidden and inert, while another shows', async () => {
    const { user } = renderRouter('/');
    // An unvisited branch has no stack and ShellLayer draws nothing for it, so even a text query
    // comes back empty.
    expect(screen.queryByText(/^history /)).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Campo home'), 'hola');

    await user.click(screen.getByRole('button', { name: 'Historial' }));
    expect(heading('history')).toBeInTheDocument();
    const home = screen.getByText(/^home oculta/);
    // The home page is still the top of its own branch, so its PageLayer is not inert; the inert
    // element found here is the box around the whole branch.
    expect(home.closest('[inert]')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Inicio' }));
    expect(screen.getByLabelText('Campo home')).toHaveValue('hola');
    expect(screen.getByText(/^history oculta/)).toBeInTheDocument();
  });

  it('selects the destination of the branch a go reached', async () => {
    const { router } = renderRouter('/');
    // The branch changes through the router, not through a tap on the bar, so the marked
    // destination has to follow the router's state.
    await act(async () => {
      router.go('/settings');
    });
    expect(screen.getByRole('button', { name: 'Ajustes' })).toHaveAttribute('aria-current', 'page');
    expect(heading('settings')).toBeInTheDocument();
  });

  it('re-selecting the current destination leaves the branch exactly as it is', async () => {
    const { router, user } = renderRouter('/history');
    await user.type(screen.getByLabelText('Campo history'), 'lista');
    const field = screen.getByLabelText('Campo history');
    const before = router.getState();
    await user.click(screen.getByRole('button', { name: 'Historial' }));
    // Identity matters here: useSyncExternalStore compares snapshots with Object.is, so an equal
    // but new state object would draw the whole view again.
    expect(router.getState()).toBe(before);
    // The same DOM node, not just an equal one, proves that the branch was not built anew.
    expect(screen.getByLabelText('Campo history')).toBe(field);
    expect(field).toHaveValue('lista');
  });

  it('is covered whole, bottom bar included, by a pushed page', async () => {
    const { router } = renderRouter('/');
    await act(async () => {
      router.push('/privacy');
    });
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    // The role query above finds no navigation because it is hidden; a plain selector shows that
    // the bar is still mounted, inside the covered shell's inert layer.
    const bar = document.querySelector('nav');
    expect(bar?.closest('[inert]')).not.toBeNull();
    await act(async () => {
      router.back();
    });
    expect(
      within(screen.getByRole('navigation')).getByRole('button', { name: 'Inicio' }),
    ).toHaveAttribute('aria-current', 'page');
  });
});

describe('the pages that stay open', () => {
  // Screens that take nothing from their page, counting how often they are drawn.
  function countingScreens() {
    // Created anew for each call, together with the components that write to it, so one case's
    // counts do not leak into the next.
    const drawn = new Map<RouteName, number>();
    const counting = (name: RouteName): ComponentType<RouteScreenProps> =>
      function CountingScreen() {
        // Runs once per draw of the screen itself. A redraw of PageTopBar alone, through its own
        // hook, is not counted.
        drawn.set(name, (drawn.get(name) ?? 0) + 1);
        return <PageTopBar title={name} />;
      };
    const all = Object.fromEntries(names.map((name) => [name, counting(name)])) as RouteScreens;
    return { all, drawn };
  }

  it.each([
    ['a page of the stack', '/reading', 'readingStart'],
    ['a branch of the shell', '/', 'home'],
  ] as const)(
    'are not drawn again while others open and close over %s',
    async (_, start, below) => {
      const { all, drawn } = countingScreens();
      const { router } = renderRouter(start, all);
      expect(drawn.get(below)).toBe(1);
      await act(async () => {
        router.push('/reading/question');
      });
      await act(async () => {
        router.push('/reading/spread');
      });
      expect(heading('readingSpread')).toBeInTheDocument();
      await act(async () => {
        router.back();
      });
      expect(heading('readingQuestion')).toBeInTheDocument();
      // The stack grows from one page to three and shrinks to two, and RouterView draws on each
      // change; the count stays at 1 only while Screen and params keep their identity between
      // draws.
      expect(drawn.get(below)).toBe(1);
      // This page was opened, covered and uncovered, and its first draw served all three.
      expect(drawn.get('readingQuestion')).toBe(1);
    },
  );
});
