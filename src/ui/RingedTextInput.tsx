import { useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, TextInput, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';

import { Theme } from './Theme';

type RingedTextInputProps = ComponentProps<typeof TextInput> & { ref?: Ref<TextInput> };

/**
 * A text field whose focus ring follows its own shape: the browser's outline is a square box
 * inside a rounded field, so focus draws a ring in the accent's darker shade along the border.
 */
export function RingedTextInput({ style, onFocus, onBlur, ref, ...props }: RingedTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      ref={ref}
      style={[style, styles.noOutline, focused && styles.ring]}
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(true);
        onFocus?.(event as never);
      }}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(false);
        onBlur?.(event as never);
      }}
    />
  );
}

const styles = StyleSheet.create({
  noOutline: { outlineStyle: 'none' } as object,
  // 3:1 against white, as a focus indicator needs.
  ring: { borderColor: Theme.accentTextColor, boxShadow: `0 0 0 2px ${Theme.accentTextColor}` },
});
