import { Image } from 'react-native';

import type { StaticIconProps } from './staticIconProps';

/** A small bundled icon beside a text, which says nothing to assistive technology. */
export function StaticIcon({ source, size, style, testID }: StaticIconProps) {
  return (
    <Image
      source={source}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      accessible={false}
      testID={testID}
    />
  );
}
