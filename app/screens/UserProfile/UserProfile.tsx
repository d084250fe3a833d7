/*
 * Shows the stored user record, with a way to the edit screen and the switch for reply e-mails.
 * Opening it sends no request; only a profileUpdated event makes it fetch the profile from the
 * service. A fetched record goes to storage first and reaches the shown state only if storage
 * accepted it for the same token. The switch hands its saved record back through the same state
 * setter, so both paths update one shared record.
 */
import { useEffect, useEffectEvent } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { outcomeText, successOf } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { useServiceRequest } from '../../api/useServiceRequest';
import { onAppEvent } from '../../common/appEvents';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { PICTURES } from '../../common/pictures';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';
import { COLORS } from '../../common/theme';
import { useMessageModal } from '../../common/useMessageModal';
import { storeUserIfSignedInWith, type UserRecord } from '../../common/userRecord';
import { useStoredUser } from '../../common/useStoredUser';
import { Screen } from '../../common/widgets/Screen';

import { ReplyMailsSwitch } from './ReplyMailsSwitch';

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand. Only the outer
 * shape is checked, not the fields.
 */
function isRecord(data: unknown): data is UserRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function UserProfile({ navigation }: ScreenProps<'UserProfile'>) {
  // Holds nothing until the stored record has been read. The setter is also passed to
  // ReplyMailsSwitch, which calls it with the record it has saved.
  const [profileData, setProfileData] = useStoredUser();
  const { modal, showMessage } = useMessageModal();

  const { send } = useServiceRequest();

  // Runs as the edit screen closes, and may finish after this screen has closed too: the
  // fetched record is stored all the same, unless the session it was asked for has ended.
  const getUserProfile = useEffectEvent(async () => {
    // Taken before the request and compared again when storing. If the user logs out or logs in
    // anew in the meantime, the stored token no longer matches and the answer is dropped.
    const token = profileData?.vAuthToken ?? '';
    const outcome = await send(() => serviceClient.profile(token));
    const answer = successOf(outcome);
    if (answer && isRecord(answer.data)) {
      // The fetched record replaces the stored one whole, with no merging. The state is set only
      // after a successful write, so the screen does not show a record that was not stored.
      if (await storeUserIfSignedInWith(token, answer.data)) setProfileData(answer.data);
      return;
    }
    // Reached by refusals and failures, and also by a success whose data is not a record, such as
    // a list. The values on screen stay, and a null text opens no modal.
    const text = outcomeText(outcome);
    if (text !== null) showMessage(text);
  });
  // Subscribes once per mount, and what onAppEvent returns becomes the effect's cleanup. The empty
  // dependency list works because an effect event sees the latest profileData when it runs,
  // including a token that was read after the subscription.
  useEffect(() => onAppEvent('profileUpdated', () => void getUserProfile()), []);

  // until a record is read, and without one, the screen is its background alone
  if (!profileData) return <Screen />;

  return (
    <Screen
      title={strings.profile}
      onBack={() => navigation.goBack()}
      scroll="plain"
      contentStyle={styles.content}
      alert={modal}
    >
      <ProfileDetails profile={profileData} onEdit={() => openRoute(navigation, 'EditProfile')} />
      <ReplyMailsSwitch profile={profileData} onSaved={setProfileData} showMessage={showMessage} />
    </Screen>
  );
}

/**
 * The name line joins both parts with one blank and puts an empty string for an absent part, so a
 * record with only the first name Ada shows "Ada " and not the word undefined.
 */
function ProfileDetails({ profile, onEdit }: { profile: UserRecord; onEdit: () => void }) {
  return (
    <>
      <View style={styles.nameRow}>
        {/* a long name is shortened, so the edit control stays on the screen */}
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {`${profile.first_name ?? ''} ${profile.last_name ?? ''}`}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          onPress={onEdit}
        >
          <Image source={PICTURES['Profile/edit']} style={styles.edit} />
        </TouchableOpacity>
      </View>
      <View style={[globalStyles.rowSeparator, styles.dividerGap]} />
      <Text style={styles.label}>{strings.email}</Text>
      <Text style={styles.value}>{profile.email}</Text>
      <View style={[globalStyles.rowSeparator, styles.dividerGap]} />
      <Text style={styles.label}>{strings.phone}</Text>
      <Text style={styles.value}>{profile.mobile}</Text>
      <View style={[globalStyles.rowSeparator, styles.dividerGap]} />
    </>
  );
}

/**
 * The name may shrink (flex 1, minWidth 0) while the edit picture may not (flexShrink 0), so a
 * long name gives way to the control.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  nameRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { flex: 1, minWidth: 0, fontSize: 22, color: COLORS.textStrong, fontFamily: FONTS.bold },
  edit: { width: 40, height: 40, flexShrink: 0 },
  dividerGap: { marginVertical: 16 },
  label: { fontSize: 13, color: COLORS.grey, fontFamily: FONTS.semiBold, marginBottom: 6 },
  value: { fontSize: 17, color: COLORS.text, fontFamily: FONTS.regular },
});
