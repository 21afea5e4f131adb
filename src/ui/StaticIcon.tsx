import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StaticIconProps {
  /** A bundled image (`require`d). */
  source: ImageSourcePropType;
  /** Its width and height: the icons are square. */
  size: number;
  /** Where it sits: margins and the like. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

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
