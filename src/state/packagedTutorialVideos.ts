import type { PackagedTutorialVideo } from './replacePackagedVideos';

/**
 * Tutorials whose videos ship with the app, by tutorial id: paths relative to the packaged
 * "tutorials" folder. The same files serve every platform.
 */
export const packagedTutorialVideos: Readonly<Record<string, PackagedTutorialVideo>> = {
  'neon-lights-jin-park': {
    clip: 'neon-lights-jin-park/NeonLights_Clip.ios.mp4',
    trailer: 'neon-lights-jin-park/NeonLights_Trailer.ios.mp4',
    tutorial: 'neon-lights-jin-park/NeonLights_Tutorial.ios.mp4',
  },
};

/** The packaged modules behind those paths; the bundler only ships files that are required by name. */
export const packagedTutorialFiles: Readonly<Record<string, number>> = {
  'neon-lights-jin-park/NeonLights_Clip.ios.mp4': require('../../assets/tutorials/neon-lights-jin-park/NeonLights_Clip.ios.mp4'),
  'neon-lights-jin-park/NeonLights_Trailer.ios.mp4': require('../../assets/tutorials/neon-lights-jin-park/NeonLights_Trailer.ios.mp4'),
  'neon-lights-jin-park/NeonLights_Tutorial.ios.mp4': require('../../assets/tutorials/neon-lights-jin-park/NeonLights_Tutorial.ios.mp4'),
};
