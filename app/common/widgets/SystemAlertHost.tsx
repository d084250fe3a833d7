/*
 * Subscribes to the system alerts and draws the one it is currently given. Pressing a button does
 * not change the state here: it goes to `systemAlert.dismiss`, and the subscription then delivers
 * what to show next.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { systemAlert, type AlertRequest } from '../../platform/systemAlert';
import { FONTS } from '../fonts';
import { COLORS } from '../theme';

import { ModalLayer } from './ModalLayer';
import { PillButton } from './PillButton';

/**
 * Draws system alerts where the platform has no dialog of its own (the browser); on a phone
 * the subscription stays silent and this draws nothing.
 */
export function SystemAlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(null);
  // What `subscribe` returns serves as the effect's cleanup, and the empty list keeps one
  // subscription for the host's lifetime.
  useEffect(() => systemAlert.subscribe(setCurrent), []);
  if (!current) return null;
  // Buttons are keyed by their text, so the texts within one alert have to differ.
  return (
    <ModalLayer visible animationType="fade" dim={0.4}>
      <View style={styles.box} accessibilityRole="alert">
        {current.title !== '' && <Text style={styles.title}>{current.title}</Text>}
        <Text style={styles.message}>{current.message}</Text>
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <PillButton
              key={button.text}
              title={button.text}
              onPress={() => systemAlert.dismiss(button)}
              style={styles.button}
            />
          ))}
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * Buttons share the row equally: in a 400-point box the padding leaves 352, so two buttons with
 * the gap of 12 get 170 each.
 */
const styles = StyleSheet.create({
  box: {
    width: '84%',
    maxWidth: 400,
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  title: { fontFamily: FONTS.semiBold, fontSize: 18, color: COLORS.title, marginBottom: 10 },
  message: { fontFamily: FONTS.regular, fontSize: 16, color: COLORS.textSoft, marginBottom: 18 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
