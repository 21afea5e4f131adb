import { Image, type ImageErrorEventData, type ImageProps } from 'expo-image';
import { useReducer } from 'react';

import { failedImages } from './failedImages';

function uriOf(source: ImageProps['source']): string | undefined {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * The cached image view, for pictures from an address: one that failed lately is drawn as its
 * empty box instead of being asked for again at every drawing.
 */
export function RemoteImage({ source, onError, ...rest }: ImageProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const uri = uriOf(source);
  const failed = uri !== undefined && failedImages.hasFailed(uri);
  const reportError = (event: ImageErrorEventData) => {
    if (uri !== undefined) failedImages.markFailed(uri);
    redraw();
    onError?.(event);
  };
  return <Image source={failed ? null : source} onError={reportError} {...rest} />;
}
