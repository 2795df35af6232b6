/** Sets the colour the browser and the installed app give the status bar. */
export function setThemeColorMeta(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

/**
 * The status bar before the app's theme is known (the early splash, the start failure),
 * which follows the device: the top bar colour of the device's theme, the one the app
 * itself sets as soon as it runs (SystemBarColor). The built page starts with the light
 * one only.
 */
export const earlyBarColors = { light: '#f0dede', dark: '#3d3232' } as const;
