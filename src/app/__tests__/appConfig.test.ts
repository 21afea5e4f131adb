/*
 * Calls the Expo config function with an empty base config and checks what it returns. The first
 * two tests share one result built when the module loads, while the last builds its own after
 * clearing the environment variables that could change it.
 */
import appConfig from '../../../app.config';

const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

describe('app config', () => {
  it('lets iPhones turn to landscape, so the player can lock it, while starting in portrait', () => {
    // arrayContaining lets the list hold further orientations; only these two are required.
    expect(config.ios?.infoPlist?.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']),
    );
    expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }]);
    expect(config.orientation).toBe('portrait');
  });

  it('names the web page "Mova"', () => {
    expect(config.web?.name).toBe('Mova');
    expect(config.name).toBe('Mova');
  });

  it("points local mode's terms links at the page the local backend serves", () => {
    const names = ['MOVA_BACKEND', 'MOVA_ONBOARDING_PRIVACY_URL', 'MOVA_CONNECT_PRIVACY_URL'];
    const saved = names.map((name) => process.env[name]);
    // Cleared before the config is built, so values set on the developer's machine cannot replace
    // the local defaults.
    names.forEach((name) => delete process.env[name]);
    try {
      const local = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      const settings = (local.extra as { settings: Record<string, unknown> }).settings;
      expect(settings.backend).toBe('local');
      expect(settings.onboardingPrivacyPolicyUrl).toMatch(/\/demo\/privacy\.html$/);
      expect(settings.connectPrivacyPolicyUrl).toMatch(/\/demo\/privacy\.html$/);
    } finally {
      names.forEach((name, index) => {
        // Assigning undefined to process.env would store the string "undefined", so a variable
        // that was unset has to be deleted again.
        if (saved[index] === undefined) delete process.env[name];
        else process.env[name] = saved[index];
      });
    }
  });
});
