/*
 * Draws the settings menu and starts the logout. Each row comes from one table of entries: four
 * open a route, and the last asks for confirmation first. After "Yes" the outbox is settled, the
 * complaint list is cleared and the logout runs, with a callback through which it can still report
 * a message in this view's modal.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../../common/fonts';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { strings } from '../../common/strings';
import { ROW_LINE } from '../../common/styles';
import { COLORS } from '../../common/theme';
import { AlertModal } from '../../common/widgets/AlertModal';
import { systemAlert } from '../../platform/systemAlert';
import { listCleared } from '../../store/complaintListSlice';
import { useAppDispatch } from '../../store/hooks';

import { logOut } from './logout';
import { settleOutboxThen } from './outboxBeforeLogout';

type MenuEntry = { key: string; text: string; onPress: () => void };

/** Drawn inside the dashboard's Settings tab, with the dashboard's navigation handle. */
export function More({ navigation }: { navigation: AppNavigation }) {
  // Visibility is kept apart from the text, so closing the modal leaves the message in place and
  // the same text can be shown again.
  const [visibleModel, setVisibleModel] = useState(false);
  const [message, setMessage] = useState('');
  const dispatch = useAppDispatch();

  // Handed to the logout, which may call it when the login screen is already showing.
  const showMessage = (text: string) => {
    setMessage(text);
    setVisibleModel(true);
  };

  const confirmLogout = () =>
    systemAlert.show('', strings.logoutText, [
      { text: strings.no, style: 'cancel', onPress: () => console.log('Cancel Pressed') },
      {
        text: strings.yes,
        // The work is passed as a function, so `settleOutboxThen` decides when it runs. Inside,
        // the list is cleared before the logout begins, so the login screen never appears with the
        // old list still in the store. The press handler does not wait for any of it.
        onPress: () =>
          void settleOutboxThen(async () => {
            // what this customer listed and searched for is not the next one's
            dispatch(listCleared());
            await logOut(navigation, showMessage);
          }),
      },
    ]);

  // Array order is screen order, and each key must be unique. The logout row calls the
  // confirmation, not the logout itself.
  const entries: MenuEntry[] = [
    { key: 'profile', text: strings.profile, onPress: () => openRoute(navigation, 'UserProfile') },
    { key: 'feedback', text: strings.feedback, onPress: () => openRoute(navigation, 'Feedback') },
    {
      key: 'changePassword',
      text: strings.changePassword,
      onPress: () => openRoute(navigation, 'ChangePassword'),
    },
    {
      key: 'devices',
      text: strings.signedInDevices,
      onPress: () => openRoute(navigation, 'SignedInDevices'),
    },
    { key: 'logout', text: strings.logout, onPress: confirmLogout },
  ];

  // The modal is part of this view, so once the view is unmounted a late message has nowhere to
  // show.
  return (
    <View style={styles.screen}>
      <View style={styles.list}>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            onPress={entry.onPress}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowText}>{entry.text}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.version}>Version 1.0</Text>
      <AlertModal
        visibleModel={visibleModel}
        message={message}
        onPress={() => setVisibleModel(false)}
      />
    </View>
  );
}

/**
 * The screen takes the full height its tab gives it, while the version line follows the rows at a
 * fixed distance and is not held to the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { marginTop: 10, paddingHorizontal: 20 },
  // each row ends in its own line, the last one too
  row: {
    height: 40,
    justifyContent: 'center',
    borderBottomWidth: ROW_LINE.width,
    borderBottomColor: ROW_LINE.color,
  },
  rowPressed: { backgroundColor: COLORS.rowPressed },
  rowText: { color: COLORS.grey, fontSize: 16, fontFamily: FONTS.regular },
  version: {
    marginTop: 24,
    textAlign: 'center',
    color: COLORS.grey,
    fontSize: 14,
    fontFamily: FONTS.regular,
  },
});
