/*
 * Lists the devices where the customer is signed in and lets them sign out one other device or all
 * the others. Mounting reads the stored token and loads the list; a sign-out goes through a
 * confirmation, then the service call, then a toast and a fresh load with the same token. Loading
 * and signing out use separate request hooks, so only a sign-out raises the progress dialog. A
 * failure is told in the message modal and leaves the rows already shown in place.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { outcomeText, successOf, type Outcome } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { readSignedInDevices, type SignedInDevice } from '../../api/signedInDevices';
import { useServiceRequest } from '../../api/useServiceRequest';
import { emitAppEvent } from '../../common/appEvents';
import { formatComplaintDate } from '../../common/complaintDate';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { useMessageModal } from '../../common/useMessageModal';
import { getStoredUser } from '../../common/userRecord';
import { PillButton } from '../../common/widgets/PillButton';
import { Screen } from '../../common/widgets/Screen';
import { systemAlert } from '../../platform/systemAlert';

const NOT_FOUND = 404;

/**
 * Keyed by the kind the service sends. A kind not in this table is shown as strings.deviceOther by
 * DeviceRow.
 */
const KIND_TEXT: Record<string, string> = {
  phone: strings.devicePhone,
  tablet: strings.deviceTablet,
  computer: strings.deviceComputer,
};

/**
 * Read again for each load and sign-out rather than held in state, so the token is the one stored
 * at that moment. Without a record or a token it is an empty string.
 */
const storedToken = async () => (await getStoredUser())?.vAuthToken ?? '';

export function SignedInDevices({ navigation }: ScreenProps<'SignedInDevices'>) {
  // null means no list has been read yet, while an empty array is a list that was read and has no
  // entries. The spinner, the note and the Refresh button below depend on that difference.
  const [devices, setDevices] = useState<SignedInDevice[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // a sign-out is waited for under the progress dialog
  const { busy: listing, send: sendForList } = useServiceRequest();
  // A second hook instance with its own busy flag. With a shared one, loading the list would also
  // bring up the progress dialog.
  const signingOut = useServiceRequest();
  const { modal, showMessage } = useMessageModal();

  // A null text means there is nothing to tell, so no modal opens. The callback is memoized
  // because load depends on it.
  const tell = useCallback(
    (outcome: Outcome) => {
      const text = outcomeText(outcome);
      if (text !== null) showMessage(text);
    },
    [showMessage],
  );

  // Its identity has to stay stable: load feeds reload, and reload is the dependency of the mount
  // effect. If it changed on every render, each state change made here would start another
  // request.
  const load = useCallback(
    async (token: string) => {
      const outcome = await sendForList(() => serviceClient.signedInDevices(token));
      const answer = successOf(outcome);
      if (answer) {
        // The new list replaces the old one whole, so a device that was just signed out disappears
        // once the service no longer lists it.
        setDevices(readSignedInDevices(answer.data));
        setLoadFailed(false);
        return;
      }
      // The devices state is not touched here. After a failed first load it is still null and
      // Refresh appears; after a failed later load the earlier rows stay and only the message
      // shows.
      setLoadFailed(true);
      // an older service answers 404, in its own words or not even in JSON
      if ('status' in outcome && outcome.status === NOT_FOUND) {
        showMessage(strings.devicesUnavailable);
      } else {
        // Other failures are told in the outcome's own text; only a 404 gets the fixed sentence,
        // as its body may hold nothing fit to show.
        tell(outcome);
      }
    },
    [sendForList, showMessage, tell],
  );

  // The void matters: React takes what an effect returns as its cleanup function, so the promise
  // must not be returned. The same function serves the Refresh button.
  const reload = useCallback(() => void storedToken().then(load), [load]);
  useEffect(reload, [reload]);

  // Shared by both kinds of sign-out: the caller passes the service call and the toast text for
  // success. The token is read after the confirmation, when the action really starts.
  const signOut = async (call: (token: string) => Promise<Outcome>, done: string) => {
    const token = await storedToken();
    const outcome = await signingOut.send(() => call(token));
    if (successOf(outcome)) {
      emitAppEvent('toast', done);
      // Rows are not removed locally; the list is asked for again. This load runs after send has
      // finished, so it is not covered by the progress dialog.
      await load(token);
      return;
    }
    // After a refusal the list is neither changed nor reloaded, so the person can try the same row
    // again.
    tell(outcome);
  };

  // Only the destructive button carries an action. Cancel has no onPress, so nothing is sent until
  // the person agrees.
  const confirm = (question: string, action: () => Promise<void>) =>
    systemAlert.show('', question, [
      { text: strings.cancel, style: 'cancel' },
      { text: strings.signOut, style: 'destructive', onPress: () => void action() },
    ]);

  // The device is captured when its row is pressed, so the session_id sent belongs to that row
  // even if the list changes while the question is open.
  const signOutOne = (device: SignedInDevice) =>
    confirm(strings.signOutDeviceQuestion, () =>
      signOut(
        (token) => serviceClient.signOutDevice(device.session_id, token),
        strings.deviceSignedOut,
      ),
    );

  const signOutOthers = () =>
    confirm(strings.signOutOthersQuestion, () =>
      signOut((token) => serviceClient.signOutOtherDevices(token), strings.otherDevicesSignedOut),
    );

  // Before a list is read this is empty too, so the note about no other devices also checks
  // devices for null. With one entry for this device and one other, the length is 1 and the button
  // for all others shows; with this device alone, the note shows.
  const others = devices?.filter((device) => !device.this_device) ?? [];

  return (
    <Screen
      title={strings.signedInDevices}
      onBack={() => navigation.goBack()}
      scroll="plain"
      contentStyle={styles.content}
      progress={signingOut.busy}
      alert={modal}
    >
      <Text style={styles.intro}>{strings.signedInDevicesIntro}</Text>
      {/* in the page rather than over it: a short wait that blocks nothing */}
      {listing && devices === null && (
        <ActivityIndicator
          accessibilityLabel={strings.loadingDevices}
          color={COLORS.green}
          style={styles.waiting}
        />
      )}
      {devices?.map((device) => (
        <DeviceRow key={device.session_id} device={device} onSignOut={() => signOutOne(device)} />
      ))}
      {devices !== null && others.length === 0 && (
        <Text style={styles.note}>{strings.noOtherDevices}</Text>
      )}
      {others.length > 0 && (
        <PillButton title={strings.signOutOthers} onPress={signOutOthers} style={styles.all} />
      )}
      {loadFailed && devices === null && (
        <PillButton title={strings.refresh} onPress={reload} style={styles.all} />
      )}
    </Screen>
  );
}

/**
 * One row of the list. The entry for this device gets a badge in place of the sign-out button, so
 * onSignOut is never called for it.
 */
function DeviceRow({ device, onSignOut }: { device: SignedInDevice; onSignOut: () => void }) {
  const kind = KIND_TEXT[device.kind] ?? strings.deviceOther;
  const place = device.place ? ` · ${device.place}` : '';
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {device.device || strings.unknownDevice}
          </Text>
          {device.this_device && <Text style={styles.thisDevice}>{strings.thisDevice}</Text>}
        </View>
        <Text style={styles.detail}>{`${kind}${place}`}</Text>
        <Text style={styles.detail}>
          {`${strings.lastUsed} ${formatComplaintDate(device.last_used)}`}
        </Text>
        <Text style={styles.detail}>
          {`${strings.firstUsed} ${formatComplaintDate(device.first_used)}`}
        </Text>
      </View>
      {/* this device signs out with Log out, which also clears what it keeps */}
      {!device.this_device && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${strings.signOut} ${device.device || strings.unknownDevice}`}
          onPress={onSignOut}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Text style={styles.signOutText}>{strings.signOut}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * In a row, flex 1 with minWidth 0 lets the text column shrink below the width of its content, so
 * a long device name is cut short instead of pushing the sign-out button off the edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  intro: {
    marginBottom: 8,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.grey,
    fontFamily: FONTS.regular,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rowLine,
  },
  rowText: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 4 },
  name: { fontSize: 16, color: COLORS.textStrong, fontFamily: FONTS.semiBold, marginRight: 8 },
  thisDevice: {
    fontSize: 12,
    color: COLORS.white,
    fontFamily: FONTS.bold,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: COLORS.green,
    overflow: 'hidden',
  },
  detail: { fontSize: 13, lineHeight: 19, color: COLORS.grey, fontFamily: FONTS.regular },
  signOut: {
    marginLeft: 12,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.green,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: COLORS.rowPressed },
  signOutText: { fontSize: 14, color: COLORS.green, fontFamily: FONTS.semiBold },
  waiting: { marginTop: 24 },
  note: { marginTop: 16, fontSize: 14, color: COLORS.grey, fontFamily: FONTS.regular },
  all: { marginTop: 28 },
});
