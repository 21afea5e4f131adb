/*
 * Checks which orientation locks are asked for as focus moves through a real stack navigator and
 * the app changes state. renderStack mounts Home, settle carries each step through, and the locks
 * the fake device recorded are then compared as a whole list, so an extra lock fails just as a
 * missing one does. That list is shared by the tests and has to be emptied between them. The
 * mapping from codes to locks is tested apart, without rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { device } from '../../platform/device';
import type { FakeDevice } from '../../platform/device/fake';
import { LANDSCAPE, NONE, orientationLockFor, PORTRAIT } from '../orientationCodes';
import { OrientedScreen } from '../OrientedScreen';
import { useOrientationLock } from '../useOrientationLock';

/**
 * The cast is unchecked: these tests need the shared device to be the fake, for its
 * orientationLocks and emitAppState.
 */
const fakeDevice = device as FakeDevice;

type Routes = { Home: undefined; Player: undefined; Plain: undefined };
const Stack = createStackNavigator<Routes>();
/**
 * Lets a test navigate from outside the screens; it works only once the container is mounted, so
 * renderStack comes first.
 */
const navigationRef = createNavigationContainerRef<Routes>();

const Home = () => (
  <OrientedScreen orientation={PORTRAIT}>
    <Text>home</Text>
  </OrientedScreen>
);
const Player = () => (
  <OrientedScreen orientation={LANDSCAPE}>
    <Text>player</Text>
  </OrientedScreen>
);
/**
 * Has no OrientedScreen around it, so it asks for no lock of its own.
 */
const Plain = () => <Text>plain</Text>;

async function renderStack() {
  const view = await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Player" component={Player} />
        <Stack.Screen name="Plain" component={Plain} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('home');
  // An empty step that only waits, so that the lock of Home's first focus is handled before the
  // test goes on.
  await settle(() => undefined);
  return view;
}

/** Runs a step and lets the stack's transition frames settle inside act. */
async function settle(step: () => void) {
  // The wait uses a real 50 ms timer, so under fake timers this would never finish.
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeEach(() => {
  // Emptied in place rather than replaced, so the fake goes on recording into the same array.
  fakeDevice.orientationLocks.length = 0;
});

describe('orientationLockFor', () => {
  // Only the LANDSCAPE and PORTRAIT codes narrow the lock; NONE, unknown codes such as 2 and 7,
  // and undefined leave every orientation open.
  it.each([
    [LANDSCAPE, 'landscape-left'],
    [PORTRAIT, 'portrait'],
    [NONE, 'all'],
    [2, 'all'],
    [7, 'all'],
    [undefined, 'all'],
  ])('locks code %p to %p', (code, lock) => {
    expect(orientationLockFor(code)).toBe(lock);
  });
});

describe('OrientedScreen', () => {
  it('applies its lock when the screen gains focus', async () => {
    await renderStack();
    expect(fakeDevice.orientationLocks).toEqual(['portrait']);
  });

  it("hands focus to the next oriented screen's lock and takes it back on return", async () => {
    await renderStack();
    await settle(() => navigationRef.navigate('Player'));
    await settle(() => navigationRef.goBack());
    // The third entry comes from Home regaining focus, and leaving Player adds none of its own.
    expect(fakeDevice.orientationLocks).toEqual(['portrait', 'landscape-left', 'portrait']);
  });

  it('applies its lock again when the app comes back to the foreground while focused', async () => {
    await renderStack();
    await settle(() => fakeDevice.emitAppState('background'));
    await settle(() => fakeDevice.emitAppState('inactive'));
    // Neither background nor inactive records a lock; only the change to active below adds the
    // second entry.
    expect(fakeDevice.orientationLocks).toEqual(['portrait']);
    await settle(() => fakeDevice.emitAppState('active'));
    expect(fakeDevice.orientationLocks).toEqual(['portrait', 'portrait']);
  });

  it('stops watching the foreground on blur and keeps the lock under a screen that sets none', async () => {
    await renderStack();
    await settle(() => navigationRef.navigate('Plain'));
    await screen.findByText('plain');
    await settle(() => fakeDevice.emitAppState('active'));
    // Home is still mounted under Plain, but blurred: nothing unlocks or locks again.
    expect(fakeDevice.orientationLocks).toEqual(['portrait']);
  });

  it('drops its subscriptions when it unmounts', async () => {
    const view = await renderStack();
    await view.unmount();
    // Called without settle, as no tree is left to update; a listener still attached would add a
    // second 'portrait'.
    fakeDevice.emitAppState('active');
    expect(fakeDevice.orientationLocks).toEqual(['portrait']);
  });

  it('keeps the lock refused by the device from breaking the screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must be in place before renderStack, because Home asks for its lock on its first focus.
    const lock = jest.spyOn(fakeDevice, 'lockOrientation').mockRejectedValue(new Error('not now'));
    await renderStack();
    expect(screen.getByText('home')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Orientation lock refused', expect.any(Error));
    // Put back by hand, as no hook in this file does it; otherwise later tests would meet the
    // refusing lock.
    lock.mockRestore();
    warn.mockRestore();
  });
});

describe('useOrientationLock', () => {
  it('returns applyOrientation, which applies the kept lock again on demand', async () => {
    function Capture() {
      const applyOrientation = useOrientationLock(NONE);
      return <Text onPress={() => void applyOrientation()}>capture</Text>;
    }
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Capture} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle(() => undefined);
    await settle(() => fireEvent.press(screen.getByText('capture')));
    // The first 'all' comes from the screen gaining focus, the second from the press.
    expect(fakeDevice.orientationLocks).toEqual(['all', 'all']);
  });
});
