import './SplashView.css';

/** The icon "style" (stacked cards), the glyph of the toolkit's own icon set. */
export const STYLE_ICON_PATH =
  'm2.53 19.65 1.34.56v-9.03l-2.43 5.86c-.41 1.02.08 2.19 1.09 2.61m19.5-3.7L17.07 3.98c-.31-.75-1.04-1.21-1.81-1.23-.26 0-.53.04-.79.15L7.1 5.95c-.75.31-1.21 1.03-1.23 1.8-.01.27.04.54.15.8l4.96 11.97c.31.76 1.05 1.22 1.83 1.23.26 0 .52-.05.77-.15l7.36-3.05c1.02-.42 1.51-1.59 1.09-2.6M7.88 8.75c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-2 11c0 1.1.9 2 2 2h1.45l-3.45-8.34z';

export interface SplashViewProps {
  /** The theme on screen; absent, the view follows the device's light or dark setting. */
  readonly scheme?: 'light' | 'dark';
}

/**
 * What the splash screen draws: the icon in the primary colour, the name, the deck.
 * Plain elements and a style sheet, no toolkit: the page shows it as soon as React runs,
 * while the rest of the app is still loading, and the splash route draws the same.
 */
export function SplashView({ scheme }: SplashViewProps) {
  return (
    <main className="splash" data-scheme={scheme}>
      <svg className="splash-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={STYLE_ICON_PATH} />
      </svg>
      <h1 className="splash-name">Velmora</h1>
      <p className="splash-deck">Baraja española de 48 cartas</p>
    </main>
  );
}
