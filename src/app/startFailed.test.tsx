import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartFailed } from './startFailed';

afterEach(() => document.body.replaceChildren());

describe('showStartFailed', () => {
  it('replaces the splash with the message, and "Reintentar" loads the app again', async () => {
    const container = document.createElement('div');
    container.innerHTML = '<main class="splash"><h1>Velmora</h1></main>';
    document.body.append(container);
    const reload = vi.fn();

    showStartFailed(container, reload);

    expect(screen.queryByRole('heading', { name: 'Velmora' })).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se pudo cargar la aplicación. Comprueba la conexión y vuelve a intentarlo.',
    );
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('alert'));
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
