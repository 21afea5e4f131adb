import { chromium, type Browser } from '@playwright/test';

import config from '../../playwright.config';
import { ensureCameraFeed, type CameraClipName } from '../../seed/camera/cameraFeed';

const FAKE_CAMERA_FILE = '--use-file-for-fake-video-capture=';

/**
 * A Chromium like the journeys' own, whose fake camera plays one of the seed's camera clips (a
 * dancer in a room) instead of the default feed. The clip starts from its first frame each time
 * the app opens the camera, after a 4 s lead-in that covers the count-in.
 */
export async function launchWithCameraClip(name: CameraClipName): Promise<Browser> {
  const feed = await ensureCameraFeed(name);
  const launch = config.use?.launchOptions ?? {};
  const args = (launch.args ?? []).filter((arg) => !arg.startsWith(FAKE_CAMERA_FILE));
  return chromium.launch({ ...launch, args: [...args, `${FAKE_CAMERA_FILE}${feed}`] });
}
