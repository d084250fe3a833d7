import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { globalStyles } from '../styles';

type Props = { children: ReactNode; style?: StyleProp<TextStyle> };

/** A field's error text, announced by screen readers when it appears. */
export function ErrorText({ children, style }: Props) {
  return (
    <Text
      style={[globalStyles.errorText, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {children}
    </Text>
  );
}
