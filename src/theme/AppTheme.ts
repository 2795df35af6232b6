import { alpha, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { colorRolesFor } from './colorRoles';
import type { Brightness } from './colorRoles';
import { cornerScale } from './cornerScale';
import { createTypeScale, fontFamily } from './typeScale';

/** How long a change between the light and the dark theme takes. */
export const themeChangeDurationMs = 200;

const themeChangeTransition = ['background-color', 'color', 'border-color', 'fill']
  .map((property) => `${property} ${themeChangeDurationMs}ms ease-in-out`)
  .join(', ');

// Material Design 3 state layers, as opacities of the content colour.
const hoverOpacity = 0.08;
const focusOpacity = 0.1;
const pressedOpacity = 0.1;
const disabledContentOpacity = 0.38;
const disabledContainerOpacity = 0.12;

// The keyboard's focus ring: the state layer alone (a 10 % tint) is too faint to find the
// focus by, so every control also draws a 3 px ring in the secondary colour, outside it,
// or inside it for the rows and destinations that span the whole width of the screen.
const focusRingWidth = 3;

// Forced colours (a high-contrast setting of the device) paint every background in one
// system colour and drop every shadow, so what stands apart only by its tone or its
// elevation (a dialog, a raised card, a brief message, a tooltip, the two bars, a filled
// button) would melt into the page around it. There such things get a line round them.
const forcedColors = '@media (forced-colors: active)';
const forcedEdge = '1px solid CanvasText';

function createAppTheme(brightness: Brightness): Theme {
  const m3 = colorRolesFor(brightness);
  const type = createTypeScale();

  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      background: { default: m3.surface, paper: m3.surfaceContainerLow },
      text: {
        primary: m3.onSurface,
        secondary: m3.onSurfaceVariant,
        disabled: alpha(m3.onSurface, disabledContentOpacity),
      },
      divider: m3.outlineVariant,
      action: {
        active: m3.onSurfaceVariant,
        hover: alpha(m3.onSurface, hoverOpacity),
        hoverOpacity,
        selected: alpha(m3.onSurface, pressedOpacity),
        selectedOpacity: pressedOpacity,
        focus: alpha(m3.onSurface, focusOpacity),
        focusOpacity,
        activatedOpacity: pressedOpacity,
        disabled: alpha(m3.onSurface, disabledContentOpacity),
        disabledOpacity: disabledContentOpacity,
        disabledBackground: alpha(m3.onSurface, disabledContainerOpacity),
      },
      m3,
    },
    shape: { borderRadius: cornerScale.extraSmall, corner: cornerScale },
    mixins: { toolbar: { minHeight: 64 } },
    typography: {
      fontFamily,
      ...type,
      // MUI's own variants, used inside its components, follow the same scale.
      h1: type.displayLarge,
      h2: type.displayMedium,
      h3: type.displaySmall,
      h4: type.headlineMedium,
      h5: type.headlineSmall,
      h6: type.titleLarge,
      subtitle1: type.titleMedium,
      subtitle2: type.titleSmall,
      body1: type.bodyLarge,
      body2: type.bodyMedium,
      caption: type.bodySmall,
      button: { ...type.labelLarge, textTransform: 'none' },
      overline: type.labelSmall,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A pull past the top of a page must not reload the app (Chrome's pull to
          // refresh in a browser tab) and lose a reading half done.
          html: { overscrollBehaviorY: 'contain' },
          body: {
            transition: themeChangeTransition,
            overscrollBehaviorY: 'contain',
            // Native controls and scroll bars follow the theme. Set on the root element,
            // a change of scheme makes Chromium restart every nested colour transition at
            // each frame while the body's runs: the bars' text reached its colour only
            // after ~450 ms, nearly invisible on the bar meanwhile.
            colorScheme: brightness,
          },
          // Each page paints its own background over the body's.
          '[data-page-layer]': { transition: themeChangeTransition },
          // Asked for less motion, nothing fades, slides, grows or ripples: the theme
          // change, a dialog, a floating label and a tap's ripple take effect at once (the
          // ripple shows as a still tint while pressed). Spinners keep turning: they are
          // the only sign that work goes on.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': { transition: 'none !important' },
            '.MuiTouchRipple-root *': { animation: 'none !important' },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': {
              outlineStyle: 'solid',
              outlineWidth: focusRingWidth,
              outlineColor: m3.secondary,
              outlineOffset: 2,
            },
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiPaper: {
        styleOverrides: {
          // Surfaces are told apart by tone, not by the white overlay MUI adds in dark mode.
          root: {
            backgroundImage: 'none',
            transition: `${themeChangeTransition}, box-shadow 200ms ease-in-out`,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'inherit', elevation: 0, position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: m3.surfaceContainerHighest,
            color: m3.onSurface,
            // Action icons take the bar's colour too, not the muted default of icon buttons.
            '& .MuiIconButton-root:not(.Mui-disabled)': { color: 'inherit' },
            [forcedColors]: { borderBottom: forcedEdge },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          gutters: {
            paddingLeft: 16,
            paddingRight: 16,
            '@media (min-width: 600px)': { paddingLeft: 16, paddingRight: 16 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: m3.surfaceContainerLow,
            borderRadius: cornerScale.medium,
            overflow: 'hidden',
            margin: '6px 12px',
            [forcedColors]: { border: forcedEdge },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: m3.surfaceContainerHigh,
            borderRadius: cornerScale.extraLarge,
            [forcedColors]: { border: forcedEdge },
          },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { ...type.headlineSmall, padding: '24px 24px 16px' } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { padding: '0 24px' } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { ...type.bodyMedium, color: m3.onSurfaceVariant } },
      },
      MuiDialogActions: {
        styleOverrides: { root: { padding: 24, gap: 8 } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...type.labelLarge,
            textTransform: 'none',
            borderRadius: cornerScale.full,
            minHeight: 48,
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  minWidth: 64,
                  paddingInline: 24,
                  // Its filled container is all that marks it as a button.
                  [forcedColors]: {
                    border: '1px solid ButtonText',
                    '&.Mui-disabled': { borderColor: 'GrayText' },
                  },
                },
              },
              {
                props: { variant: 'outlined' },
                style: { minWidth: 64, paddingInline: 24, borderColor: m3.outline },
              },
              { props: { variant: 'text' }, style: { minWidth: 48, paddingInline: 12 } },
            ],
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiListItem: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.disablePadding ? {} : { paddingTop: 12, paddingBottom: 12, minHeight: 56 },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            paddingTop: 12,
            paddingBottom: 12,
            minHeight: 56,
            '&.Mui-focusVisible': { outlineOffset: -focusRingWidth },
          },
        },
      },
      MuiListItemText: {
        // The row's inset alone sets the space above and below its text.
        styleOverrides: { root: { marginTop: 0, marginBottom: 0 } },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { minWidth: 40, color: m3.onSurfaceVariant } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            [`&:hover:not(.Mui-focused):not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline`]:
              { borderColor: m3.onSurface },
          },
          notchedOutline: { borderColor: m3.outline },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...type.bodyMedium,
            backgroundColor: m3.inverseSurface,
            color: m3.inverseOnSurface,
            borderRadius: cornerScale.extraSmall,
            [forcedColors]: { border: forcedEdge },
          },
          action: { color: m3.inversePrimary },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...type.bodySmall,
            backgroundColor: m3.inverseSurface,
            color: m3.inverseOnSurface,
            borderRadius: cornerScale.extraSmall,
            [forcedColors]: { border: forcedEdge },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            height: 80,
            backgroundColor: m3.surfaceContainer,
            transition: themeChangeTransition,
            [forcedColors]: { borderTop: forcedEdge },
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            gap: 4,
            paddingTop: 12,
            paddingBottom: 16,
            minWidth: 48,
            color: m3.onSurfaceVariant,
            '&.Mui-selected': { color: m3.onSurface },
            '&.Mui-focusVisible': { outlineOffset: -focusRingWidth },
            // The active indicator: a 64 × 32 pill behind the icon.
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: cornerScale.large,
              transition: themeChangeTransition,
            },
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
            },
          },
          label: {
            ...type.labelMedium,
            '&.Mui-selected': { ...type.labelMedium, fontWeight: 700 },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: m3.outlineVariant } },
      },
    },
  });
}

/** The app's two themes, made by one recipe; each call builds a new theme. */
export const AppTheme = {
  light: (): Theme => createAppTheme('light'),
  dark: (): Theme => createAppTheme('dark'),
} as const;
