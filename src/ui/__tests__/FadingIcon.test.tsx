/*
 * Drives FadingIcon through its ref handle on fake timers and checks the layer it draws. A test
 * renders the icon with renderIcon, starts it with start, moves the clock with advance, then reads
 * layer or scale, or looks for the tick inside. The timers must be fake before the icon is
 * rendered, so a hook installs them ahead of each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { JsonElement } from 'test-renderer';
import { StyleSheet, View } from 'react-native';

import { FadingIcon, type FadingIconHandle } from '../FadingIcon';

const layerStyle = { position: 'absolute', width: 100, height: 100 } as const;

/**
 * Without a duration the prop is undefined and the component's own default applies, which the
 * tests below place between 550 and 650 ms.
 */
async function renderIcon(duration?: number) {
  const ref = createRef<FadingIconHandle>();
  await render(
    <FadingIcon ref={ref} style={layerStyle} duration={duration}>
      <View testID="tick" />
    </FadingIcon>,
  );
  return ref;
}

/** The popping layer's current style: the layer is the only thing drawn. */
function layer() {
  // toJSON gives null while nothing is drawn and the cast hides that, so layer and scale throw
  // unless a pop is running.
  const root = screen.toJSON() as JsonElement;
  return StyleSheet.flatten(root.props.style) as Record<string, unknown> & {
    opacity: number;
    transform: { scale: number }[];
  };
}
const scale = () => layer().transform[0].scale;

/**
 * The ref is read when the step runs, not when it is written; an unset ref makes the call a silent
 * no-op that only the later expectations reveal.
 */
const start = (ref: { current: FadingIconHandle | null }) => act(() => ref.current?.startAnimation());
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FadingIcon', () => {
  it('draws nothing before it is started', async () => {
    await renderIcon();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows its content at once at full opacity and 80 % size, in a layer that takes no touches', async () => {
    const ref = await renderIcon();
    await start(ref);
    expect(layer()).toMatchObject({ ...layerStyle, opacity: 1, pointerEvents: 'none' });
    expect(scale()).toBe(0.8);
  });

  it('grows towards 120 % while fading out, then draws nothing after 600 ms', async () => {
    const ref = await renderIcon();
    await start(ref);
    await advance(300);
    expect(layer().opacity).toBeGreaterThan(0);
    expect(layer().opacity).toBeLessThan(1);
    expect(scale()).toBeGreaterThan(0.8);
    expect(scale()).toBeLessThan(1.2);
    // The clock is now at 550 ms, and at 650 after the next step: 50 ms either side of the end, so
    // the exact frame does not matter.
    await advance(250);
    expect(screen.queryByTestId('tick')).not.toBeNull();
    await advance(100);
    expect(screen.queryByTestId('tick')).toBeNull();
  });

  it('eases in and out: half the change is reached at half the time', async () => {
    const ref = await renderIcon();
    await start(ref);
    await advance(60);
    // An ease-in-out curve starts slowly: a tenth of the time gives much less than a tenth of the change.
    expect(1 - layer().opacity).toBeLessThan(0.05);
    // 60 + 240 = 300 ms, half of 600. Opacity going from 1 to 0 is then 0.5, and scale going from
    // 0.8 to 1.2 is 1.
    await advance(240);
    expect(layer().opacity).toBeCloseTo(0.5, 1);
    expect(scale()).toBeCloseTo(1, 1);
  });

  it('lasts the given duration', async () => {
    const ref = await renderIcon(1000);
    await start(ref);
    // 900 ms is past the default's end, so a duration that was ignored would already fail here.
    await advance(900);
    expect(screen.queryByTestId('tick')).not.toBeNull();
    await advance(150);
    expect(screen.queryByTestId('tick')).toBeNull();
  });

  it('restarts from full opacity and 80 % when started again during a pop', async () => {
    const ref = await renderIcon();
    await start(ref);
    await advance(400);
    // The second pop starts at 400 ms. After 400 more the clock is at 800, past the first pop's
    // end at 600 but only 400 into the second; 250 more brings the second to 650.
    await start(ref);
    expect(layer().opacity).toBe(1);
    expect(scale()).toBe(0.8);
    // The first pop's end does not cut the new one short.
    await advance(400);
    expect(screen.queryByTestId('tick')).not.toBeNull();
    await advance(250);
    expect(screen.queryByTestId('tick')).toBeNull();
  });

  it('can pop again after a pop has ended', async () => {
    const ref = await renderIcon();
    await start(ref);
    await advance(700);
    await start(ref);
    expect(layer().opacity).toBe(1);
    await advance(700);
    expect(screen.queryByTestId('tick')).toBeNull();
  });
});
