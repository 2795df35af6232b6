/*
 * Renders the view with failure texts that do and do not begin with an error code, and checks how
 * the code is marked for screen readers. Each row pairs a message with the code expected in a
 * lang="en" element, or undefined when nothing should be marked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme/AppTheme';
import { CameraUnavailableView } from './CameraUnavailableView';

describe('CameraUnavailableView', () => {
  it.each([
    ['NotReadableError: La cámara está ocupada o no responde.', 'NotReadableError'],
    ['CaptureFailed: No se pudo tomar la foto.', 'CaptureFailed'],
    ['CameraStartFailed', 'CameraStartFailed'],
    ['TypeError: mediaDevices is broken', 'TypeError'],
    ['No se pudo acceder a la cámara.', undefined],
    ['No hay cámaras disponibles.', undefined],
    [
      'El acceso a la cámara está bloqueado. Permítelo en los ajustes del sitio del navegador.',
      undefined,
    ],
  ])('shows "%s" whole, its code %s marked as English', (message, code) => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <CameraUnavailableView title="Cámara no disponible" message={message} onAction={() => {}} />
      </ThemeProvider>,
    );
    // The title is an h2, so the first p inside the alert is the message.
    const shown = screen.getByRole('alert').querySelector('p')!;
    expect(shown.textContent).toBe(message);
    expect(
      [...shown.querySelectorAll('[lang]')].map((element) => [
        element.getAttribute('lang'),
        element.textContent,
      ]),
    ).toEqual(code === undefined ? [] : [['en', code]]);
    // The query above looks only below the paragraph; this rules out a lang on the paragraph
    // itself or on an ancestor, which would mark the Spanish text too.
    expect(shown.closest('[lang]')).toBeNull();
  });
});
