import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface StaticIconProps {
  /** A bundled image (`require`d). */
  source: ImageSourcePropType;
  /** Its width and height: the icons are square. */
  size: number;
  /** Where it sits: margins and the like. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** The address a bundled image is served from on the web, where `require` gives it. */
export function staticIconUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' ? uri : undefined;
}
