import type { BrowserContext } from '@playwright/test';
import config from '../../playwright.config';

const suiteArgs = config.use?.launchOptions?.args ?? [];

/**
 * The suite's launch options with Chromium's fake camera and its fake permission prompt,
 * which grants the camera without a dialog: for `test.use` in files that open the camera.
 */
export const fakeCameraLaunch = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...suiteArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};

/**
 * Keeps every stream the pages of `context` open in `window.openedStreams`, so a test can
 * see whether its tracks were stopped. With `busyFlag`, while localStorage holds "yes"
 * under that key the camera fails as one another app holds. Test instrumentation only.
 */
export async function recordCameraStreams(
  context: BrowserContext,
  busyFlag?: string,
): Promise<void> {
  await context.addInitScript((busyKey) => {
    const devices = navigator.mediaDevices;
    if (devices === undefined) return;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    Object.assign(window, { openedStreams: streams });
    devices.getUserMedia = async (constraints) => {
      if (busyKey !== null && localStorage.getItem(busyKey) === 'yes') {
        throw new DOMException('Could not start video source', 'NotReadableError');
      }
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  }, busyFlag ?? null);
}
