import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FONTS } from '../fonts';
import { strings } from '../strings';
import { COLORS } from '../theme';

// shown from here on, so the end of the room comes as no surprise
const SHOWN_FROM = 0.8;

/** Characters still free in a field, once most of its room is used; else undefined. */
function charactersLeft(text: string | undefined, maxLength: number | undefined) {
  if (maxLength === undefined || maxLength <= 0) return undefined;
  const used = (text ?? '').length;
  return used >= maxLength * SHOWN_FROM ? Math.max(0, maxLength - used) : undefined;
}

/**
 * "N left" under a field with a length limit, once 80% of it is used. Never in the first
 * render: the browser's login is drawn into the page without it, and the app takes that
 * drawing over with its first render, which must match it even when a long number was typed
 * before the app arrived (else the page is drawn anew and the field loses its focus).
 */
export function CharactersLeft({ text, maxLength }: { text?: string; maxLength?: number }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const left = charactersLeft(text, maxLength);
  if (!mounted || left === undefined) return null;
  return (
    <Text style={styles.left} role="status">
      {`${left} ${strings.charactersLeft}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  left: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontFamily: FONTS.regular,
    fontSize: 12,
    color: COLORS.textFaint,
  },
});
