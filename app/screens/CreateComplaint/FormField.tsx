/*
 * Leaves the text with the caller and holds only the focus flag itself. The value, change handler
 * and length limit pass straight to the native input, while focus and blur switch the style of the
 * underline.
 */
import { useState } from 'react';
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

/**
 * Only these four input props are accepted. Of them, multiline is taken out by name in the
 * component because it also steers the row layout, the height and the text alignment.
 */
type Props = {
  label: string;
  icon: ImageSourcePropType;
  /** Shown under the field while set. */
  error?: string;
} & Pick<TextInputProps, 'value' | 'onChangeText' | 'maxLength' | 'multiline'>;

/** A labelled input with its icon, a thin line under it and its error text. */
export function FormField({ label, icon, error, multiline, ...input }: Props) {
  // The line under the field turns green while it has focus, in place of the browser's outline.
  const [focused, setFocused] = useState(false);
  // The caller's props are spread first, so the props written after them win. The error is tested
  // against undefined, so an empty string would still draw an empty text line.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.inputRow, multiline && styles.multilineRow]}>
        <Image source={icon} style={styles.icon} />
        <TextInput
          {...input}
          multiline={multiline}
          placeholder={label}
          placeholderTextColor="#999"
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline && styles.multilineInput]}
        />
      </View>
      <View style={[styles.line, focused && styles.focusedLine]} />
      {error !== undefined && <Text style={globalStyles.errorText}>{error}</Text>}
    </View>
  );
}

/**
 * The focused line grows from 1 to 2 high, and its bottom margin of -1 takes that back: 2 - 1 = 1,
 * so nothing below shifts.
 */
const styles = StyleSheet.create({
  field: { marginTop: 20 },
  label: { color: '#444', fontSize: 14, fontFamily: FONTS.medium },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  multilineRow: { alignItems: 'flex-start' },
  icon: { width: 20, height: 20, marginRight: 10, resizeMode: 'contain' },
  input: {
    flex: 1,
    paddingVertical: 6,
    color: '#333',
    fontSize: 15,
    fontFamily: FONTS.regular,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multilineInput: { height: 100 },
  line: { height: 1, backgroundColor: '#d6d6d6', marginTop: 4 },
  focusedLine: { height: 2, marginBottom: -1, backgroundColor: GREEN_COLOR },
});
