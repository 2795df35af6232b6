/*
 * Checks the themes AppTheme builds: their colours, type scale, shapes and sizes, and that light
 * and dark differ in colour alone. Style overrides are read straight from the theme object,
 * without rendering, through a helper that also resolves the ones written as functions. The last
 * group walks both themes in parallel and gathers every difference that is not a colour into a
 * list, which must end up empty. The tests only read the themes they share, so they can run in any
 * order.
 */
import { getContrastRatio } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { colorRoleNames, colorRolesFor } from './colorRoles';

/**
 * Built once when the module loads and reused by each parameterised test. The first element fills
 * the %s of the test title, which is why the callbacks ignore it as `_`.
 */
const themes = [
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
] as const;

// Style overrides written as functions of the component's props, resolved for one case.
function overridesOf(
  theme: Theme,
  component: keyof NonNullable<Theme['components']>,
  slot: string,
) {
  // The cast drops MUI's per-component slot types, so that a slot can be looked up by a plain
  // string. A missing component or slot gives undefined, which makes a toMatchObject check fail
  // instead of throwing here.
  const entry = theme.components?.[component] as { styleOverrides?: Record<string, unknown> };
  const style = entry?.styleOverrides?.[slot];
  // An empty ownerState means no prop is set, so MuiListItem's function takes its padded branch.
  // Plain objects are returned as they are.
  return typeof style === 'function' ? style({ ownerState: {}, theme }) : style;
}

describe('the colour scheme', () => {
  // The tonal-spot scheme of 0xFF7B1E2B at contrast 0; another variant or contrast level
  // gives other tones.
  it.each([
    ['light', 'primary', '#8f4a4e'],
    ['light', 'surface', '#fff8f7'],
    ['light', 'surfaceContainerHighest', '#f0dede'],
    ['light', 'onSurface', '#22191a'],
    ['dark', 'primary', '#ffb3b5'],
    ['dark', 'surface', '#1a1111'],
    ['dark', 'surfaceContainerHighest', '#3d3232'],
    ['dark', 'onSurface', '#f0dede'],
  ] as const)('%s %s is %s', (brightness, role, hex) => {
    expect(colorRolesFor(brightness)[role]).toBe(hex);
  });

  it.each(themes)('%s: every role is on the theme, and MUI’s palette uses them', (_, theme) => {
    const { m3 } = theme.palette;
    // Both lists are sorted because only membership matters: a role missing from the theme fails,
    // and so does an extra one.
    expect(Object.keys(m3).sort()).toEqual([...colorRoleNames].sort());
    // Exactly six lower-case hex digits, so neither an alpha channel nor a named colour passes.
    for (const name of colorRoleNames) expect(m3[name]).toMatch(/^#[0-9a-f]{6}$/);
    // A partial match, since createTheme adds entries of its own to the palette, such as the light
    // and dark shades of primary.
    expect(theme.palette).toMatchObject({
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      background: { default: m3.surface },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
    });
  });

  it.each(themes)('%s: text is readable on the page and on primary', (_, theme) => {
    const { m3 } = theme.palette;
    // 7 and 4.5 are the WCAG contrast minimums for normal text at levels AAA and AA; page text is
    // held to the stricter one.
    expect(getContrastRatio(m3.onSurface, m3.surface)).toBeGreaterThanOrEqual(7);
    expect(getContrastRatio(m3.onPrimary, m3.primary)).toBeGreaterThanOrEqual(4.5);
  });

  it('matches the brightness it was made for', () => {
    expect(AppTheme.light().palette.mode).toBe('light');
    expect(AppTheme.dark().palette.mode).toBe('dark');
  });
});

describe('the top bar', () => {
  it.each(themes)('%s: sits on the highest surface container, unlike the page', (_, theme) => {
    const { m3 } = theme.palette;
    expect(overridesOf(theme, 'MuiAppBar', 'root')).toMatchObject({
      backgroundColor: m3.surfaceContainerHighest,
      color: m3.onSurface,
    });
    // The bar has elevation 0 and so casts no shadow; if its tone equalled the page's, nothing
    // would set the two apart.
    expect(m3.surfaceContainerHighest).not.toBe(theme.palette.background.default);
    expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
  });
});

describe('type scale', () => {
  // Line heights in px at the default text size of 16 px.
  it.each([
    ['headlineSmall', '1.5rem', 32, 400],
    ['titleLarge', '1.375rem', 28, 400],
    ['titleMedium', '1rem', 24, 500],
    ['bodyMedium', '0.875rem', 20, 400],
    ['bodySmall', '0.75rem', 16, 400],
    ['labelLarge', '0.875rem', 20, 500],
    ['labelSmall', '0.6875rem', 16, 500],
  ] as const)('%s is %s on %i px at weight %i', (variant, fontSize, linePx, fontWeight) => {
    const style = AppTheme.light().typography[variant];
    expect(style).toMatchObject({ fontSize, fontWeight });
    expect(style.fontFamily).toMatch(/^Roboto, system-ui/);
    // A bare ratio, so that text the browser enlarges on its own keeps its lines apart.
    expect(String(style.lineHeight)).toMatch(/^\d+(\.\d+)?$/);
    // Turns rem and ratio back into px. For titleLarge, 28 / 22 is rounded up to 1.2728, and 1.375
    // × 16 × 1.2728 = 28.0016. Rounding up means the result may exceed linePx slightly but never
    // fall below it, hence the one-sided range.
    const line = parseFloat(fontSize) * 16 * Number(style.lineHeight);
    expect(line).toBeGreaterThanOrEqual(linePx);
    expect(line).toBeLessThan(linePx + 0.01);
  });
});

describe('shapes and sizes', () => {
  const theme = AppTheme.light();

  it('rounds buttons fully, cards by 12 and dialogs by 28', () => {
    expect(overridesOf(theme, 'MuiButton', 'root')).toMatchObject({ borderRadius: 9999 });
    expect(overridesOf(theme, 'MuiCard', 'root')).toMatchObject({ borderRadius: 12 });
    expect(overridesOf(theme, 'MuiDialog', 'paper')).toMatchObject({ borderRadius: 28 });
  });

  it('gives cards margins of 12 at the sides and 6 above and below, clipping their content', () => {
    expect(overridesOf(theme, 'MuiCard', 'root')).toMatchObject({
      margin: '6px 12px',
      overflow: 'hidden',
    });
  });

  it('insets list rows by 12 above and below, except a row that wraps a button', () => {
    for (const component of ['MuiListItem', 'MuiListItemButton'] as const) {
      expect(overridesOf(theme, component, 'root')).toMatchObject({
        paddingTop: 12,
        paddingBottom: 12,
      });
    }
    // Called directly because overridesOf passes an empty ownerState and cannot reach the
    // disablePadding branch. toEqual({}) also rules out a leftover minHeight, which would enlarge
    // the row around its button.
    const listItem = theme.components?.MuiListItem?.styleOverrides?.root as (arg: object) => object;
    expect(listItem({ ownerState: { disablePadding: true }, theme })).toEqual({});
  });
});

describe('switching brightness', () => {
  // Every value that differs between the two themes must be a colour.
  function differences(a: unknown, b: unknown, path: string, found: string[]): void {
    if (typeof a === 'function' && typeof b === 'function') {
      // Style overrides that depend on the component's props, for the plain case.
      differences(
        a({ ownerState: {}, theme: light }),
        b({ ownerState: {}, theme: dark }),
        `${path}()`,
        found,
      );
    } else if (a && b && typeof a === 'object' && typeof b === 'object') {
      // The union of both key sets, so a key present in one theme only is compared with undefined
      // and reported, even when its value is a colour. Arrays such as a button's variants are
      // walked by index in the same way.
      const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
      for (const key of keys) {
        differences(
          (a as Record<string, unknown>)[key],
          (b as Record<string, unknown>)[key],
          `${path}.${key}`,
          found,
        );
      }
    } else if (a !== b) {
      // Only strings that begin with a colour count. A shorthand such as a border with a colour
      // inside it would be reported if it differed between the themes.
      const isColour = (v: unknown) => typeof v === 'string' && /^(#|rgba?\()/.test(v);
      // The colour scheme native controls follow is a colour too.
      const isScheme = path.endsWith('.colorScheme') && a === 'light' && b === 'dark';
      if (!(isColour(a) && isColour(b)) && !isScheme) {
        // The path leads to the offending value: a card margin that differed would be listed as
        // theme.components.MuiCard.styleOverrides.root.margin, followed by both values.
        found.push(`${path}: ${String(a)} / ${String(b)}`);
      }
    }
  }

  const light = AppTheme.light();
  const dark = AppTheme.dark();
  // The palette is left out, as it is meant to differ. Spacing is a function of a number, so it is
  // sampled at 1 and 2; the walk would call it with a props object instead.
  const layoutOf = (theme: Theme) => ({
    components: theme.components,
    typography: theme.typography,
    shape: theme.shape,
    mixins: theme.mixins,
    spacing: [theme.spacing(1), theme.spacing(2)],
    transitions: theme.transitions.duration,
  });

  it('changes only colours: sizes, margins, insets and type stay the same', () => {
    const found: string[] = [];
    // Light must come first: the walk resolves functions on the left with the light theme and
    // accepts colorScheme only as light against dark.
    differences(layoutOf(light), layoutOf(dark), 'theme', found);
    expect(found).toEqual([]);
  });

  it('gives native controls the colour scheme of the theme', () => {
    const bodyOf = (theme: Theme) =>
      (theme.components?.MuiCssBaseline?.styleOverrides as { body: { colorScheme: string } }).body;
    expect([bodyOf(light).colorScheme, bodyOf(dark).colorScheme]).toEqual(['light', 'dark']);
  });

  it('builds a new theme on each call', () => {
    // A caller that needs a stable theme object has to keep it, as AppThemeProvider does with
    // useMemo.
    expect(AppTheme.light()).not.toBe(AppTheme.light());
  });
});
