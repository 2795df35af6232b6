/*
 * Opens the delete dialog from a small page and checks that everything beside it is inert while it
 * is open, and that closing it restores the page and the focus. Elements added straight to the
 * body stand beside the rendered app, because the dialog has to cover those too.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeleteReadingDialog } from './DeleteReadingDialog';

/** A page with the control that opens the dialog, as the history rows have. */
function Page({ onAnswer }: { readonly onAnswer: (confirmed: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        Eliminar
      </button>
      <DeleteReadingDialog
        open={open}
        onAnswer={(confirmed) => {
          // The dialog does not close itself; its owner must lower `open` when the answer comes.
          setOpen(false);
          onAnswer(confirmed);
        }}
      />
    </main>
  );
}

describe('DeleteReadingDialog', () => {
  it.each([
    ['Cancelar', false],
    ['Escape', false],
    ['Eliminar', true],
  ] as const)(
    'makes the page behind inert while open, every time; closed by %s it gives the focus back',
    async (close, expected) => {
      const user = userEvent.setup();
      const onAnswer = vi.fn();
      const { container } = render(<Page onAnswer={onAnswer} />);
      // Something else beside the app that the dialog also covers.
      const other = document.body.appendChild(document.createElement('div'));
      // Looked up while the dialog is closed, when only one button bears this name.
      const opener = screen.getByRole('button', { name: 'Eliminar' });

      // The second round shows that the covered elements were forgotten on closing and are
      // collected afresh.
      for (let opening = 1; opening <= 2; opening += 1) {
        await user.click(opener);
        const dialog = await screen.findByRole('dialog', { name: 'Eliminar lectura' });
        // The rest becomes inert only when focus enters the dialog, so this wait must precede the
        // checks.
        await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
        expect(container).toHaveAttribute('inert');
        expect(other).toHaveAttribute('inert');
        expect(dialog.closest('[inert]')).toBeNull();

        // The open modal hides the page with `aria-hidden`, and role queries skip hidden elements,
        // so "Eliminar" finds the dialog's button.
        if (close === 'Escape') await user.keyboard('{Escape}');
        else await user.click(screen.getByRole('button', { name: close }));
        expect(container).not.toHaveAttribute('inert');
        expect(other).not.toHaveAttribute('inert');
        await waitFor(() => expect(opener).toHaveFocus());
        expect(onAnswer).toHaveBeenLastCalledWith(expected);
      }
      // Added by hand, so Testing Library's cleanup would not remove it.
      other.remove();
    },
  );

  it('leaves alone what was inert before it opened', async () => {
    const user = userEvent.setup();
    const covered = document.body.appendChild(document.createElement('div'));
    // Already inert on opening, so the dialog must neither record it nor clear it.
    covered.setAttribute('inert', '');
    render(<Page onAnswer={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    expect(covered).toHaveAttribute('inert');
    covered.remove();
  });
});
