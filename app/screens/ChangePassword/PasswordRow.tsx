/*
 * Draws one controlled password field: the parent owns both text and error, so a keystroke goes
 * out through onChangeText and stays visible only if it comes back as value. Checking and
 * filtering are left to the parent.
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONTS } from '../../common/fonts';
import { globalStyles } from '../../common/styles';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown beneath the line while set. */
  error: string | false;
};

/** A masked input behind the lock picture, with its line and message beneath. */
export function PasswordRow({ placeholder, value, onChangeText, error }: Props) {
  // An empty error string counts as none, so no blank text line is drawn.
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <Image source={require('../../assets/Login/login_pass.png')} style={styles.lock} />
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor="#aaa"
          value={value}
          onChangeText={onChangeText}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <View style={styles.line} />
      {error ? <Text style={globalStyles.errorText}>{error}</Text> : null}
    </View>
  );
}

/**
 * The picture and its margin take 30 of the row's width and the input fills the rest;
 * hairlineWidth is the platform's thin line.
 */
const styles = StyleSheet.create({
  field: { marginTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lock: { width: 18, height: 22, marginRight: 12, resizeMode: 'contain' },
  input: { flex: 1, fontSize: 16, color: '#222', paddingVertical: 8, fontFamily: FONTS.regular },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
});
