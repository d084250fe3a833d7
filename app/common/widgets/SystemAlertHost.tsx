import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { systemAlert, type AlertRequest } from '../../platform/systemAlert';
import { GREEN_COLOR } from '../constants';

import { ModalLayer } from './ModalLayer';

/**
 * Draws system alerts where the platform has no dialog of its own (the browser); on a phone
 * the subscription stays silent and this draws nothing.
 */
export function SystemAlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(null);
  useEffect(() => systemAlert.subscribe(setCurrent), []);
  if (!current) return null;
  return (
    <ModalLayer visible animationType="fade" dim={0.4}>
      <View style={styles.box} accessibilityRole="alert">
        {current.title !== '' && <Text style={styles.title}>{current.title}</Text>}
        <Text style={styles.message}>{current.message}</Text>
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => systemAlert.dismiss(button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '84%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111', marginBottom: 10 },
  message: { fontSize: 16, color: '#444', marginBottom: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: GREEN_COLOR, fontWeight: '600', fontSize: 14, textTransform: 'uppercase' },
});
