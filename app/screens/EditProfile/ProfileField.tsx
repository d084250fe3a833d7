/*
 * Draws a single form row and keeps no state: the text comes in through props and edits go out
 * through the callback. Whether that callback is given decides the input's lock, its paler text
 * and its length limit together.
 */
import { Image, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import { FONTS } from '../../common/fonts';
import { removeEmojis } from '../../common/removeEmojis';
import { globalStyles } from '../../common/styles';

type Props = {
  label: string;
  icon: ImageSourcePropType;
  value: string | undefined;
  /** Absent for the fields that cannot be changed here. */
  onChangeText?: (text: string) => void;
  /**
   * False and the empty text both count as no error, so a caller may pass the result of a check
   * joined to its message with &&.
   */
  error?: string | false;
};

const NAME_LIMIT = 50;

/** One labelled input row of the profile form, with its divider and error text. */
export function ProfileField({ label, icon, value, onChangeText, error }: Props) {
  const editable = onChangeText !== undefined;
  // An undefined value becomes an empty text, which keeps the input controlled. Emoji are taken
  // out of what is shown, while onChangeText gets the typed text unfiltered, so the owner must
  // filter what it stores.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Image source={icon} style={styles.icon} />
        <TextInput
          style={[styles.input, !editable && styles.readOnly]}
          placeholder={label}
          placeholderTextColor="#aaa"
          value={removeEmojis(value ?? '')}
          onChangeText={onChangeText}
          editable={editable}
          maxLength={editable ? NAME_LIMIT : undefined}
        />
      </View>
      <View style={styles.divider} />
      {error ? <Text style={globalStyles.errorText}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 22 },
  label: { fontSize: 13, color: 'grey', fontFamily: FONTS.semiBold },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: { width: 20, height: 20, marginRight: 12 },
  input: { flex: 1, fontSize: 16, color: '#222', paddingVertical: 8, fontFamily: FONTS.regular },
  readOnly: { color: '#777' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
});
