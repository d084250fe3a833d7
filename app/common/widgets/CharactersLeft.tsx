import { useSyncExternalStore } from 'react';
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

const neverChanges = () => () => undefined;

/**
 * "N left" under a field with a length limit, once 80% of it is used. Never while the app takes
 * over the page the browser drew first (its login is drawn without it): that render must match
 * the drawing even when a long number was typed before the app arrived, else the page is drawn
 * anew and the field loses its focus and what was typed meanwhile.
 */
export function CharactersLeft({ text, maxLength }: { text?: string; maxLength?: number }) {
  const takenOver = useSyncExternalStore(
    neverChanges,
    () => true,
    () => false,
  );
  const left = charactersLeft(text, maxLength);
  if (!takenOver || left === undefined) return null;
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
