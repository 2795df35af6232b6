// The Material Design 3 additions the app's theme carries: every colour role, the type
// scale as Typography variants and the corner radii.
import type { TypographyStyle } from '@mui/material/styles';
import type { ColorRoles } from './colorRoles';
import type { CornerScale } from './cornerScale';

/**
 * The imports above make this file a module, so the block merges into MUI's own interfaces instead
 * of replacing them. It adds types only; the values come from createAppTheme.
 */
declare module '@mui/material/styles' {
  interface Palette {
    m3: ColorRoles;
  }
  // Optional on input but required on the finished Palette: a theme created without m3 still
  // compiles, yet reading a role from it fails at run time.
  interface PaletteOptions {
    m3?: ColorRoles;
  }
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  // Lets createAppTheme spread the whole type scale into the typography options. The names have to
  // match typeScaleNames, and nothing here derives them from it.
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
  interface Shape {
    corner: CornerScale;
  }
  interface ShapeOptions {
    corner?: CornerScale;
  }
}

/**
 * Admits the names as the variant prop of Typography. A new style needs an entry here as well as
 * in both typography interfaces above.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
