import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { FadingIcon, type FadingIconHandle } from '../FadingIcon';

const layerStyle = { position: 'absolute', width: 100, height: 100 } as const;

function renderIcon(duration?: number) {
  const ref = createRef<FadingIconHandle>();
  render(
    <FadingIcon ref={ref} style={layerStyle} duration={duration}>
      <View testID="tick" />
    </FadingIcon>,
  );
  return ref;
}

/** The popping layer's current style: the layer is the only thing drawn. */
function layer() {
  const root = screen.toJSON() as ReactTestRendererJSON;
  return StyleSheet.flatten(root.props.style) as Record<string, unknown> & {
    opacity: number;
    transform: { scale: number }[];
  };
}
const scale = () => layer().transform[0].scale;

const start = (ref: { current: FadingIconHandle | null }) => act(() => ref.current?.startAnimation());
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FadingIcon', () => {
  it('draws nothing before it is started', () => {
    renderIcon();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows its content at once at full opacity and 80 % size, in a layer that takes no touches', () => {
    const ref = renderIcon();
    start(ref);
    expect(layer()).toMatchObject({ ...layerStyle, opacity: 1, pointerEvents: 'none' });
    expect(scale()).toBe(0.8);
  });

  it('grows towards 120 % while fading out, then draws nothing after 600 ms', () => {
    const ref = renderIcon();
    start(ref);
    advance(300);
    expect(layer().opacity).toBeGreaterThan(0);
    expect(layer().opacity).toBeLessThan(1);
    expect(scale()).toBeGreaterThan(0.8);
    expect(scale()).toBeLessThan(1.2);
    advance(250);
    expect(screen.queryByTestId('tick')).not.toBeNull();
    advance(100);
    expect(screen.queryByTestId('tick')).toBeNull();
  });

  it('eases in and out: half the change is reached at half the time', () => {
    const ref = renderIcon();
    start(ref);
    advance(60);
    // An ease-in-out curve starts slowly: a tenth of the time gives much less than a tenth of the change.
    expect(1 - layer().opacity).toBeLessThan(0.05);
    advance(240);
    expect(layer().opacity).toBeCloseTo(0.5, 1);
    expect(scale()).toBeCloseTo(1, 1);
  });

  it('lasts the given duration', () => {
    const ref = renderIcon(1000);
    start(ref);
    advance(900);
    expect(screen.queryByTestId('tick')).not.toBeNull();
    advance(150);
    expect(screen.queryByTestId('tick')).toBeNull();
  });

  it('restarts from full opacity and 80 % when started again during a pop', () => {
    const ref = renderIcon();
    start(ref);
    advance(400);
    start(ref);
    expect(layer().opacity).toBe(1);
    expect(scale()).toBe(0.8);
    // The first pop's end does not cut the new one short.
    advance(400);
    expect(screen.queryByTestId('tick')).not.toBeNull();
    advance(250);
    expect(screen.queryByTestId('tick')).toBeNull();
  });

  it('can pop again after a pop has ended', () => {
    const ref = renderIcon();
    start(ref);
    advance(700);
    start(ref);
    expect(layer().opacity).toBe(1);
    advance(700);
    expect(screen.queryByTestId('tick')).toBeNull();
  });
});
