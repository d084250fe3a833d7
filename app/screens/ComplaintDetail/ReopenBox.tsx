/*
 * Lets the customer send a closed complaint back with a reason. It has two faces, switched by
 * `asking`: a hint with the last day and a Reopen button, or a form with the reason, Cancel and a
 * send button. Sending checks the text, dispatches reopenComplaint through the service request
 * hook, and ends either in a toast or in an error under the field. Whether the complaint may be
 * reopened at all is not checked here; the caller decides that by drawing the box.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { outcomeText, successOf } from '../../api/answers';
import { reopenComplaint } from '../../api/complaintActions';
import { useServiceRequest } from '../../api/useServiceRequest';
import { emitAppEvent } from '../../common/appEvents';
import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { useSendOnce } from '../../common/useSendOnce';
import { useStoredUser } from '../../common/useStoredUser';
import { PillButton } from '../../common/widgets/PillButton';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';
import { useAppDispatch } from '../../store/hooks';

/**
 * `reopenUntil` is a moment in milliseconds, as the Date constructor takes it.
 */
type Props = { complaintNumber: string; reopenUntil: number };

/**
 * Month, day and year in the device's own time zone. getMonth counts from 0, hence the + 1: 5
 * December 2026 gives 11 + 1 and a padded 05, so "12-05-2026".
 */
const untilText = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}-${d.getFullYear()}`;
};

/** "Reopen" on a closed complaint: asks why, then sends it back to the desk. */
export function ReopenBox({ complaintNumber, reopenUntil }: Props) {
  const dispatch = useAppDispatch();
  const [user] = useStoredUser();
  const { busy, send } = useServiceRequest();
  const sendOnce = useSendOnce();
  const [asking, setAsking] = useState(false);
  // Kept apart from `asking`, so a half-written reason survives Cancel and is there again when the
  // form is reopened.
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string>();

  // The whole attempt, validation included, runs inside sendOnce. The send button itself is not
  // disabled while busy, only retitled, so a second press still arrives here.
  const onSend = () =>
    sendOnce(async () => {
      // Trimming serves only this test for blanks; the message is sent as it was typed.
      if (message.trim() === '') {
        setError(strings.reopenWhy);
        return;
      }
      // Clears the error of an earlier attempt, so it does not stand under the field while the new
      // one is on its way.
      setError(undefined);
      const token = user?.vAuthToken ?? '';
      const outcome = await send(() => dispatch(reopenComplaint(complaintNumber, message, token)));
      if (successOf(outcome)) {
        // The form is not folded up here. The toast goes out as an app event, so it does not
        // depend on this box staying on screen.
        emitAppEvent('toast', strings.complaintReopened);
        return;
      }
      // the message stays, so it can be sent again
      const text = outcomeText(outcome);
      // Null means there is nothing to tell, so the field stays without an error. An empty text
      // still counts as a failure and gets the general wording, which is why this is `||` and not
      // `??`.
      if (text !== null) setError(text || strings.serviceUnreachable);
    });

  if (!asking) {
    return (
      <View style={styles.box}>
        <Text style={styles.hint}>{`${strings.reopenUntil} ${untilText(reopenUntil)}.`}</Text>
        <Pressable
          style={({ pressed }) => [styles.reopen, pressed && styles.pressed]}
          onPress={() => setAsking(true)}
          accessibilityRole="button"
        >
          <Text style={styles.reopenText}>{strings.reopen}</Text>
        </Pressable>
      </View>
    );
  }
  // While a request runs, the field is locked and Cancel is disabled, so the text cannot change
  // under the request nor the form close before its outcome is known.
  return (
    <View style={styles.box}>
      <UnderlinedInput
        label={strings.reopenLabel}
        placeholder={strings.reopenPlaceholder}
        accessibilityLabel={strings.reopenLabel}
        icon={PICTURES['Complaint/compDesc']}
        value={message}
        onChangeText={(text) => setMessage(removeEmojis(text))}
        maxLength={FIELD_LIMITS.threadMessage}
        multiline
        autoFocus
        editable={!busy}
        error={error}
      />
      <View style={styles.actions}>
        <Pressable
          onPress={() => {
            // Folds the form and drops the error, but leaves the message alone.
            setAsking(false);
            setError(undefined);
          }}
          accessibilityRole="button"
          disabled={busy}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{strings.cancel}</Text>
        </Pressable>
        <PillButton
          title={busy ? strings.sending : strings.reopen}
          onPress={() => void onSend()}
          style={styles.send}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4, alignItems: 'stretch' },
  hint: {
    fontFamily: FONTS.regular,
    fontSize: 13,
    color: COLORS.textFaint,
    textAlign: 'center',
    marginBottom: 10,
  },
  reopen: {
    alignSelf: 'center',
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: GREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  reopenText: { fontFamily: FONTS.bold, fontSize: 15, color: GREEN_COLOR },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 16,
    gap: 12,
  },
  cancel: { paddingHorizontal: 14, paddingVertical: 10 },
  cancelText: { fontFamily: FONTS.semiBold, fontSize: 15, color: COLORS.grey },
  send: { paddingHorizontal: 26 },
});
