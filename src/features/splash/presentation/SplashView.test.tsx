import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Style from '@mui/icons-material/Style';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { colorRolesFor, type Brightness } from '../../../theme/colorRoles';
import { createTypeScale, fontFamily } from '../../../theme/typeScale';
import { SplashView } from './SplashView';

const css = readFileSync(join(import.meta.dirname, 'SplashView.css'), 'utf8');

/** The declarations of every rule whose selector is exactly `selector`, merged in order. */
function declarations(selector: string): Record<string, string> {
  const found: Record<string, string> = {};
  const rule = /([^{}]+)\{([^{}]*)\}/g;
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors = '', body = ''] of text.matchAll(rule)) {
    if (selectors.trim() !== selector) continue;
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      found[declaration.slice(0, colon).trim()] = declaration
        .slice(colon + 1)
        .replace(/\s+/g, ' ')
        .trim();
    }
  }
  return found;
}

const colours = (brightness: Brightness) => {
  const roles = colorRolesFor(brightness);
  return {
    '--splash-surface': roles.surface,
    '--splash-on-surface': roles.onSurface,
    '--splash-primary': roles.primary,
  };
};

describe('SplashView', () => {
  it('draws the name, the deck and the toolkit\'s "style" glyph, which is hidden from readers', () => {
    render(<SplashView />);
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 1, name: 'Velmora' })).toBeInTheDocument();
    expect(within(main).getByText('Baraja española de 48 cartas')).toBeInTheDocument();
    const { container: toolkit } = render(<Style />);
    const glyph = toolkit.querySelector('path')?.getAttribute('d');
    expect(glyph).toBeTruthy();
    const icon = main.querySelector('svg');
    expect(icon?.querySelector('path')?.getAttribute('d')).toBe(glyph);
    expect(icon).toHaveAttribute('aria-hidden', 'true');
  });

  it.each([
    [undefined, null],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('with scheme %s marks the view %s', (scheme, marked) => {
    render(<SplashView scheme={scheme} />);
    expect(screen.getByRole('main').getAttribute('data-scheme')).toBe(marked);
  });

  // The style sheet repeats a few of the theme's values; these keep the two the same.
  it.each([
    ['light, the default', '.splash', 'light'],
    ['dark, chosen', ".splash[data-scheme='dark']", 'dark'],
    ['dark, from the device', '.splash:not([data-scheme])', 'dark'],
  ] as const)('uses the theme colours for %s', (_case, selector, brightness) => {
    expect(declarations(selector)).toMatchObject(colours(brightness));
  });

  it('uses the theme font and the small headline and medium body styles', () => {
    const type = createTypeScale();
    const normalise = (family: string) => family.replace(/['"]/g, '').replace(/\s+/g, ' ');
    expect(normalise(declarations('.splash')['font-family'] ?? '')).toBe(normalise(fontFamily));
    for (const [selector, style] of [
      ['.splash-name', type.headlineSmall],
      ['.splash-deck', type.bodyMedium],
    ] as const) {
      expect(declarations(selector)).toMatchObject({
        'font-size': style.fontSize,
        'line-height': style.lineHeight,
        'font-weight': String(style.fontWeight),
        'letter-spacing': style.letterSpacing,
      });
    }
  });
});
