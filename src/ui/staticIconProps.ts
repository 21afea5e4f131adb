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
