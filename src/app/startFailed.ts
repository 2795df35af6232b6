/**
 * Drawn when the app's own code cannot be loaded at start (a first visit cut off before
 * the code was cached): without it the splash would stay on screen for ever. Plain
 * elements styled through the CSSOM: the toolkit and React may be what failed to arrive,
 * and the Content Security Policy refuses style attributes and inline style sheets.
 */

import { earlyBarColors, setThemeColorMeta } from './themeColorMeta';

export const startFailedText =
  'No se pudo cargar la aplicación. Comprueba la conexión y vuelve a intentarlo.';

// The splash's colours (SplashView.css), so the page does not flash to another look, and
// the status bar the splash gives it.
export const startFailedColours = {
  light: {
    surface: '#fff8f7',
    onSurface: '#22191a',
    primary: '#8f4a4e',
    bar: earlyBarColors.light,
  },
  dark: { surface: '#1a1111', onSurface: '#f0dede', primary: '#ffb3b5', bar: earlyBarColors.dark },
} as const;

/** Replaces what `container` shows with the message and a "Reintentar" that loads again. */
export function showStartFailed(
  container: HTMLElement,
  reload: () => void = () => window.location.reload(),
): void {
  const page = document.createElement('main');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    textAlign: 'center',
    fontFamily: 'Roboto, system-ui, sans-serif',
    fontSize: '0.875rem',
    // 20 px at the normal size, as a ratio: the browser's minimum font size enlarges the
    // text and not rem, and a fixed line would let its lines overlap.
    lineHeight: '1.4286',
  });
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = startFailedText;
  Object.assign(message.style, { margin: '0' });
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Reintentar';
  Object.assign(retry.style, {
    minHeight: '48px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '20px',
    font: 'inherit',
    fontWeight: '500',
  });
  retry.addEventListener('click', () => reload());
  page.append(message, retry);
  // The page stays until the user retries, while the device may turn dark or light.
  const scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
  const paint = () => {
    const colours = startFailedColours[scheme?.matches ? 'dark' : 'light'];
    Object.assign(page.style, { backgroundColor: colours.surface, color: colours.onSurface });
    Object.assign(retry.style, { backgroundColor: colours.primary, color: colours.surface });
    setThemeColorMeta(colours.bar);
  };
  paint();
  scheme?.addEventListener?.('change', paint);
  container.replaceChildren(page);
}
