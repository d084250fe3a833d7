import { useState, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { globalStyles } from '../../common/styles';

type Props = TextInputProps & {
  ref?: Ref<TextInput>;
  icon: ImageSourcePropType;
  /** Shown under the line while set. */
  error?: string;
};

/** An input with its icon before it, a thin line under it and its error text below. */
export function LoginField({ ref, icon, error, style, onFocus, onBlur, ...input }: Props) {
  // The line shows where the focus is (the browser's own focus frame is switched off).
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <Image source={icon} style={styles.icon} />
        <TextInput
          ref={ref}
          style={[styles.input, style]}
          placeholderTextColor="#9A9A9A"
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
      <View style={[styles.line, focused && styles.focusedLine]} />
      {error !== undefined && <Text style={globalStyles.errorText}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 22 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: 12 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    fontFamily: FONTS.regular,
    fontSize: 16,
    color: '#333',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  line: { height: 1, backgroundColor: '#C8C8C8', marginTop: 2 },
  focusedLine: { backgroundColor: GREEN_COLOR },
});
