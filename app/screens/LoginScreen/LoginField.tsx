import type { Ref } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { FONTS } from '../../common/fonts';
import { globalStyles } from '../../common/styles';

type Props = TextInputProps & {
  ref?: Ref<TextInput>;
  icon: ImageSourcePropType;
  /** Shown under the line while set. */
  error?: string;
};

/** An input with its icon before it, a thin line under it and its error text below. */
export function LoginField({ ref, icon, error, style, ...input }: Props) {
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
        />
      </View>
      <View style={styles.line} />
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
  },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#C8C8C8', marginTop: 2 },
});
