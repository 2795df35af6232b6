/*
 * Checks the shell's frame through the accessible roles and names it renders, with a plain object
 * standing in for the router's handle. Each test mounts the frame through one helper with a chosen
 * current branch, then inspects the buttons of the navigation bar or clicks them. Because goBranch
 * is a mock that changes nothing, the current branch stays the same for a whole test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ShellHandle } from '../router/RouterView';
import { AppTheme } from '../theme/AppTheme';
import { AppShell } from './AppShell';

/**
 * Buttons are looked up inside the navigation landmark only, so one in the body would not count as
 * a destination. They come back in document order, which lets the tests index them by branch.
 */
function renderShell(currentIndex: number) {
  const handle: ShellHandle = { currentIndex, goBranch: vi.fn() };
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppShell handle={handle}>
        <p>cuerpo</p>
      </AppShell>
    </ThemeProvider>,
  );
  const bar = screen.getByRole('navigation');
  return { handle, bar, destinations: within(bar).getAllByRole('button') };
}

describe('the bottom navigation bar', () => {
  it('offers the three destinations in branch order, named by their labels, all enabled', () => {
    const { destinations } = renderShell(0);
    expect(destinations.map((button) => button.textContent)).toEqual([
      'Inicio',
      'Historial',
      'Ajustes',
    ]);
    for (const [index, name] of ['Inicio', 'Historial', 'Ajustes'].entries()) {
      // The icons are decorative, so each destination is announced by its label alone.
      expect(screen.getByRole('button', { name })).toBe(destinations[index]);
      expect(destinations[index]).toBeEnabled();
    }
  });

  it('shows its body above the bar', () => {
    renderShell(0);
    expect(screen.getByText('cuerpo')).toBeInTheDocument();
  });

  // Each row pairs the current branch with the icon expected at each position: with branch 1, only
  // the middle one is filled.
  it.each([
    [0, ['HomeIcon', 'HistoryOutlinedIcon', 'SettingsOutlinedIcon']],
    [1, ['HomeOutlinedIcon', 'HistoryIcon', 'SettingsOutlinedIcon']],
    [2, ['HomeOutlinedIcon', 'HistoryOutlinedIcon', 'SettingsIcon']],
  ])('with branch %i current, marks it current and gives it the filled icon', (index, icons) => {
    const { destinations } = renderShell(index);
    destinations.forEach((button, i) => {
      if (i === index) expect(button).toHaveAttribute('aria-current', 'page');
      else expect(button).not.toHaveAttribute('aria-current');
      // Material UI icons carry their own name as test id, which is how the filled and outlined
      // variants are told apart.
      const icon = within(button).getByTestId(icons[i]!);
      expect(icon).toHaveAttribute('aria-hidden', 'true');
    });
  });

  it('asks the shell for another branch, and for nothing when the current one is chosen', async () => {
    const user = userEvent.setup();
    const { handle } = renderShell(1);
    await user.click(screen.getByRole('button', { name: 'Historial' }));
    expect(handle.goBranch).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Ajustes' }));
    await user.click(screen.getByRole('button', { name: 'Inicio' }));
    // The current branch is still 1 at the second click, so both clicks ask for a change, each
    // passing just the index.
    expect(vi.mocked(handle.goBranch).mock.calls).toEqual([[2], [0]]);
  });
});
