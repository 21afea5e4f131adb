/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video crashes on import under Jest: it reaches for its native module at load time.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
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
  return {
    useVideoPlayer: jest.fn((_source, setup) => {
      const player = React.useRef(makePlayer()).current;
      React.useEffect(() => {
        if (setup) setup(player);
      }, [player]);
      return player;
    }),
    createVideoPlayer: jest.fn(() => makePlayer()),
    VideoView: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'VideoView' }),
  };
});
