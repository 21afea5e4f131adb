import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { staticIconUri, type StaticIconProps } from './staticIconProps';

const IMAGE_STYLE = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

/**
 * A small bundled icon beside a text, which says nothing to assistive technology. A bare image:
 * React Native's image measures its box after every mount, which costs a layout of the page
 * each time, and a list of rows holds dozens of these icons.
 */
export function StaticIcon({ source, size, style, testID }: StaticIconProps) {
  return (
    <View style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]} testID={testID}>
      {createElement('img', { src: staticIconUri(source), alt: '', draggable: false, style: IMAGE_STYLE })}
    </View>
  );
}
