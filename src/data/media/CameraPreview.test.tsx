/*
 * Checks that the preview's effect hands the rendered video element to the controller and runs the
 * detach function it gets back, both on unmount and on a change of controller. A stub controller
 * returns a detach spy that the test supplies, so each side of the exchange can be counted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CameraLensDirection } from './CameraLensDirection';
import { CameraPreview } from './CameraPreview';
import type { CameraController } from './CameraService';

function fakeController(detach: () => void): CameraController {
  return {
    camera: { deviceId: 'c', label: 'Camera', lensDirection: CameraLensDirection.back },
    isInitialized: true,
    initialize: async () => undefined,
    attachPreview: vi.fn(() => detach),
    takePicture: async () => 'opfs:tmp/x.jpg',
    release: async () => undefined,
    onLost: () => () => undefined,
  };
}

describe('CameraPreview', () => {
  it('attaches the camera to its video and detaches it when it goes', () => {
    const detach = vi.fn();
    const controller = fakeController(detach);

    const { unmount } = render(<CameraPreview controller={controller} />);

    const video = screen.getByLabelText('Vista previa de la cámara');
    expect(controller.attachPreview).toHaveBeenCalledExactlyOnceWith(video);
    expect(detach).not.toHaveBeenCalled();
    unmount();
    expect(detach).toHaveBeenCalledOnce();
  });

  // The controller is the effect's dependency, so the rerender makes React run the first
  // controller's clean-up and then attach the second, without an unmount.
  it('moves to a new controller, detaching the old one', () => {
    const detachFirst = vi.fn();
    const first = fakeController(detachFirst);
    const second = fakeController(vi.fn());

    const { rerender } = render(<CameraPreview controller={first} />);
    rerender(<CameraPreview controller={second} />);

    expect(detachFirst).toHaveBeenCalledOnce();
    expect(second.attachPreview).toHaveBeenCalledOnce();
  });
});
