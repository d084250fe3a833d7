/*
 * Lets the signed-in user change their first and last name, with email and phone shown read-only.
 * The stored record is loaded into local state, typing changes that copy, and the update button
 * checks both names before sending the whole profile with the record's token. Success announces
 * the change to the rest of the app and goes back. A failure opens the message modal and leaves
 * the typed names in place.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { outcomeText, successOf } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { useServiceRequest } from '../../api/useServiceRequest';
import { emitAppEvent } from '../../common/appEvents';
import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { useMessageModal } from '../../common/useMessageModal';
import type { UserRecord } from '../../common/userRecord';
import { useStoredUser } from '../../common/useStoredUser';
import { Screen } from '../../common/widgets/Screen';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';

/**
 * Turns the record into the request's values, with an empty string for each missing field. The
 * fallback has to come before String, which would otherwise turn a missing email into the text
 * 'undefined' or 'null'.
 */
function profileValues(profile: UserRecord) {
  return {
    userId: '',
    firstName: profile.first_name ?? '',
    lastName: profile.last_name ?? '',
    email: String(profile.email ?? ''),
    // a record without a phone number sends an empty one: the service cannot change it anyway
    phoneNumber: String(profile.phone_number ?? ''),
  };
}

export function EditProfile({ navigation }: ScreenProps<'EditProfile'>) {
  const [profileData, setProfileData] = useStoredUser();
  const [isValidFirstName, setIsValidFirstName] = useState(true);
  const [isValidLastName, setIsValidLastName] = useState(true);
  const { busy, send } = useServiceRequest();
  const { modal, showMessage } = useMessageModal();

  // The copy keeps what is shown: an emoji that the input filters out is never sent.
  const typeName = (field: 'first_name' | 'last_name', text: string) => {
    const name = removeEmojis(text);
    // Builds on the latest copy and replaces just the one field, so the rest of the record, token
    // included, stays as it was loaded.
    setProfileData((profile) => ({ ...profile, [field]: name }));
    // Picks the setter for the field, then calls it with the result. Clearing the first name
    // passes false and shows its error; a name of blanks passes true here and is stopped only on
    // update.
    (field === 'first_name' ? setIsValidFirstName : setIsValidLastName)(name !== '');
  };

  const update = async () => {
    // There is nothing to send until the stored record has loaded. The check also lets the lines
    // below read the record without testing for null.
    if (!profileData) return;
    // A missing name counts as empty, and so does one of blanks only. The return means the last
    // name is looked at only once the first one passes, so one press marks one field.
    if ((profileData.first_name ?? '').trim() === '') {
      setIsValidFirstName(false);
      return;
    }
    if ((profileData.last_name ?? '').trim() === '') {
      setIsValidLastName(false);
      return;
    }
    setIsValidFirstName(true);
    setIsValidLastName(true);
    // The names go out as typed, blanks around them included, since trimming is done for the
    // checks alone. A record without a token sends an empty one.
    const outcome = await send(() =>
      serviceClient.updateProfile(profileValues(profileData), profileData.vAuthToken ?? ''),
    );
    if (successOf(outcome)) {
      emitAppEvent('toast', strings.profileUpdated);
      // the profile screen's refresh fetches the record itself
      emitAppEvent('profileUpdated');
      // Comes after both events, so they are out before this screen starts to close.
      navigation.goBack();
      return;
    }
    // A null text means there is nothing to show, so the modal stays closed and the user simply
    // remains on the form.
    const text = outcomeText(outcome);
    if (text !== null) showMessage(text);
  };

  // Until the record is there, only the frame with its title and back button is drawn, without
  // scrolling or content padding. The fields and the button appear together once it has loaded.
  return (
    <Screen
      title={strings.editProfile}
      onBack={() => navigation.goBack()}
      scroll={profileData ? 'form' : 'none'}
      contentStyle={profileData ? styles.content : undefined}
      loading={busy}
      alert={modal}
    >
      {profileData && (
        <>
          <UnderlinedInput
            label={strings.firstName}
            icon={PICTURES['Profile/user']}
            value={removeEmojis(profileData.first_name ?? '')}
            maxLength={FIELD_LIMITS.firstName}
            onChangeText={(text) => typeName('first_name', text)}
            error={!isValidFirstName && strings.enterFirstName}
          />
          <UnderlinedInput
            label={strings.lastName}
            icon={PICTURES['Profile/user']}
            value={removeEmojis(profileData.last_name ?? '')}
            maxLength={FIELD_LIMITS.lastName}
            onChangeText={(text) => typeName('last_name', text)}
            error={!isValidLastName && strings.enterLastName}
          />
          <UnderlinedInput
            label={strings.emailAddress}
            icon={PICTURES['Profile/email']}
            value={removeEmojis(profileData.email ?? '')}
            editable={false}
          />
          <UnderlinedInput
            label={strings.phoneNumber}
            icon={PICTURES['Profile/phone']}
            value={removeEmojis(profileData.mobile ?? '')}
            editable={false}
          />
          <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={update}>
            <Text style={styles.buttonText}>{strings.update}</Text>
          </TouchableOpacity>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 28, paddingBottom: 40 },
  button: {
    marginTop: 20,
    height: 50,
    borderRadius: 4,
    backgroundColor: GREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: WHITE_COLOR, fontSize: 16, fontFamily: FONTS.bold },
});
