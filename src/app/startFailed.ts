/**
 * Drawn when the app's own code cannot be loaded at start (a first visit cut off before
 * the code was cached): without it the splash would stay on screen for ever. Plain
 * elements styled through the CSSOM: the toolkit and React may be what failed to arrive,
 * and the Content Security Policy refuses style attributes and inline style sheets.
 */

export const startFailedText =
  'No se pudo cargar la aplicación. Comprueba la conexión y vuelve a intentarlo.';

// The splash's colours (SplashView.css), so the page does not flash to another look.
const light = { surface: '#fff8f7', onSurface: '#22191a', primary: '#8f4a4e' };
const dark = { surface: '#1a1111', onSurface: '#f0dede', primary: '#ffb3b5' };

/** Replaces what `container` shows with the message and a "Reintentar" that loads again. */
export function showStartFailed(
  container: HTMLElement,
  reload: () => void = () => window.location.reload(),
): void {
  const colours = window.matchMedia?.('(prefers-color-scheme: dark)').matches ? dark : light;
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
    backgroundColor: colours.surface,
    color: colours.onSurface,
    fontFamily: 'Roboto, system-ui, sans-serif',
    fontSize: '0.875rem',
    lineHeight: '1.25rem',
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
    backgroundColor: colours.primary,
    color: colours.surface,
    font: 'inherit',
    fontWeight: '500',
  });
  retry.addEventListener('click', () => reload());
  page.append(message, retry);
  container.replaceChildren(page);
}
