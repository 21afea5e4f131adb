/* global jest */
require('react-native-gesture-handler/jestSetup');
// The package's own Jest mock stands in, so storage works without a native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library's mock file keeps its replacement under `default`; without unwrapping it, named
// imports of the package would come out undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video crashes on import under Jest: it reaches for its native module at load time.
jest.mock('expo-video', () => {
  // Required inside the factory because Jest hoists `jest.mock` calls above the file's other code
  // and refuses factories that use outside variables.
  const React = require('react');
  const { View } = require('react-native');
  // A function, so that each player has its own spies and fields. The spies change nothing: after
  // `play()`, `playing` is still false and `status` still "idle", and listeners are not called. A
  // test that needs another state sets the fields itself.
  const makePlayer = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    replaceAsync: jest.fn(() => Promise.resolve()),
    seekBy: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    currentTime: 0,
    duration: 0,
    loop: false,
    muted: false,
    playing: false,
    status: 'idle',
  });
  // These are the mock's only exports; anything else imported from expo-video is undefined under
  // Jest.
  return {
    useVideoPlayer: jest.fn((_source, setup) => {
      // `makePlayer()` runs at each render, but the ref keeps the first result, so a component
      // sees the same player for as long as it is mounted.
      const player = React.useRef(makePlayer()).current;
      // The setup runs once per player, as the real hook does.
      React.useEffect(() => {
        // Runs in an effect, so the first render still sees the player as made, for example with
        // `loop` false, before the setup changes it.
        if (setup) setup(player);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [player]);
      return player;
    }),
    createVideoPlayer: jest.fn(() => makePlayer()),
    // The fallback comes after the spread so that it also replaces a `testID` passed as undefined;
    // a test can find an unnamed video by "VideoView".
    VideoView: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'VideoView' }),
  };
});

// Every seam's implementation is swapped for its in-memory fake; tests reach a fake through the
// seam's own export (e.g. `backend as FakeBackend`) to script answers and inspect calls.
jest.mock('./src/platform/alert/alert', () => require('./src/platform/alert/fake').createFakeAlertModule());
// The factory runs when the seam is first required, so its fake is loaded only in test files that
// reach it. Jest resolves the mocked path at this call: a seam that moves needs its line here
// changed too, or the setup fails.
jest.mock('./src/platform/analytics/analytics', () =>
  require('./src/platform/analytics/fake').createFakeAnalyticsModule(),
);
jest.mock('./src/platform/backend/backend', () =>
  require('./src/platform/backend/fake').createFakeBackendModule(),
);
jest.mock('./src/platform/chat/chat', () => require('./src/platform/chat/fake').createFakeChatModule());
jest.mock('./src/platform/device/device', () =>
  require('./src/platform/device/fake').createFakeDeviceModule(),
);
jest.mock('./src/platform/files/files', () => require('./src/platform/files/fake').createFakeFilesModule());
jest.mock('./src/platform/identityProviders/identityProviders', () =>
  require('./src/platform/identityProviders/fake').createFakeIdentityProvidersModule(),
);
jest.mock('./src/platform/imagePicker/imagePicker', () =>
  require('./src/platform/imagePicker/fake').createFakeImagePickerModule(),
);
jest.mock('./src/platform/offline/offline', () =>
  require('./src/platform/offline/fake').createFakeOfflineModule(),
);
jest.mock('./src/platform/permissions/permissions', () =>
  require('./src/platform/permissions/fake').createFakePermissionsModule(),
);
jest.mock('./src/platform/share/share', () => require('./src/platform/share/fake').createFakeShareModule());
// The mocked module is `loadRecorderSeam`, not a file named after its folder as with the other
// seams, so the fake has to supply the loader's exports.
jest.mock('./src/platform/recorder/loadRecorderSeam', () =>
  require('./src/platform/recorder/fake').createFakeRecorderLoaderModule(),
);
jest.mock('./src/platform/storage/storage', () =>
  require('./src/platform/storage/fake').createFakeStorageModule(),
);
jest.mock('./src/platform/keyboard/keyboard', () =>
  require('./src/platform/keyboard/fake').createFakeKeyboardModule(),
);
jest.mock('./src/platform/fullscreen/fullscreen', () =>
  require('./src/platform/fullscreen/fake').createFakeFullscreenModule(),
);
jest.mock('./src/platform/pose/pose', () => require('./src/platform/pose/fake').createFakePoseModule());
jest.mock('./src/platform/cameraPreview/cameraPreview', () =>
  require('./src/platform/cameraPreview/fake').createFakeCameraPreviewModule(),
);
