import { useState, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { GREEN_COLOR } from '../constants';
import { FONTS } from '../fonts';
import { COLORS } from '../theme';

import { CharactersLeft } from './CharactersLeft';
import { ErrorText } from './ErrorText';

type Props = TextInputProps & {
  ref?: Ref<TextInputInstance>;
  icon: ImageSourcePropType;
  /** A caption above the input, which also serves as its placeholder unless one is given. */
  label?: string;
  /** Shown under the line while set. */
  error?: string | false;
};

/**
 * The app's text field: an optional caption, the icon before the input, a thin line under it
 * that turns green while the input has focus (in place of the browser's focus frame), what is
 * left of its length limit once most is used, and the field's error text below.
 */
export function UnderlinedInput({
  ref,
  icon,
  label,
  error,
  multiline,
  editable = true,
  placeholder = label,
  accessibilityLabel = placeholder,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <View style={[styles.row, multiline && styles.multilineRow]}>
        <Image source={icon} style={styles.icon} />
        <TextInput
          ref={ref}
          style={[styles.input, multiline && styles.multilineInput, !editable && styles.readOnly]}
          placeholder={placeholder}
          accessibilityLabel={accessibilityLabel}
          placeholderTextColor={COLORS.placeholder}
          underlineColorAndroid="transparent"
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          editable={editable}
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
      <CharactersLeft text={input.value} maxLength={input.maxLength} />
      {error ? <ErrorText>{error}</ErrorText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 20 },
  label: { color: COLORS.textSoft, fontSize: 14, fontFamily: FONTS.medium, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  multilineRow: { alignItems: 'flex-start' },
  icon: { width: 22, height: 22, marginRight: 12, resizeMode: 'contain' },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    fontFamily: FONTS.regular,
    fontSize: 16,
    color: COLORS.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multilineInput: { height: 100 },
  readOnly: { color: COLORS.textMuted },
  line: { height: 1, backgroundColor: COLORS.inputLine, marginTop: 2 },
  focusedLine: { backgroundColor: GREEN_COLOR },
});
