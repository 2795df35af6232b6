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
