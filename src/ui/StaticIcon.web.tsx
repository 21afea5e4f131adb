import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { StaticIconProps } from './staticIconProps';

const IMAGE_STYLE = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

function uriOf(source: StaticIconProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * A small bundled icon beside a text, which says nothing to assistive technology. A bare image:
 * React Native's image measures its box after every mount, which costs a layout of the page
 * each time, and a list of rows holds dozens of these icons.
 */
export function StaticIcon({ source, size, style, testID }: StaticIconProps) {
  return (
    <View style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]} testID={testID}>
      {createElement('img', { src: uriOf(source), alt: '', draggable: false, style: IMAGE_STYLE })}
    </View>
  );
}
