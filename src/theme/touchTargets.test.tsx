/*
 * Renders real buttons under each theme and checks the minimum sizes in their computed CSS, so the
 * theme's overrides are tested together with MUI's own styles.
 */
import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';

// A one-letter label and a small icon: the theme alone has to keep the target large.
describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('%s theme: touch targets', (_, theme) => {
  // Minimum widths come from the per-variant styles of MuiButton, while the 48px height is set
  // once for all three.
  it.each([
    ['contained', '64px'],
    ['outlined', '64px'],
    ['text', '48px'],
  ] as const)('a %s button is at least %s wide and 48px high', (variant, minWidth) => {
    render(
      <ThemeProvider theme={theme()}>
        <Button variant={variant}>A</Button>
      </ThemeProvider>,
    );
    // Compares style values, not a measured box.
    expect(screen.getByRole('button', { name: 'A' })).toHaveStyle({ minWidth, minHeight: '48px' });
  });

  it('an icon button with an 18px icon still offers 48 × 48', () => {
    render(
      <ThemeProvider theme={theme()}>
        <IconButton aria-label="Quitar">
          <Close sx={{ fontSize: '18px' }} />
        </IconButton>
      </ThemeProvider>,
    );
    // The minimums sit on the button itself, so shrinking the icon inside leaves them unchanged.
    expect(screen.getByRole('button', { name: 'Quitar' })).toHaveStyle({
      minWidth: '48px',
      minHeight: '48px',
    });
  });
});
