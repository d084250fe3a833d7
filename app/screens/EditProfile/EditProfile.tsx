import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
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
import type { Form } from '../../platform/http';
import { reachability } from '../../platform/reachability';
import type { Answer } from '../../service/answers';
import { editProfile } from '../../service/complaintActions';
import { useAppDispatch } from '../../store/hooks';

/**
 * This screen's own success test: any `error_code` that is present and not 0, false, null or
 * the empty text, so the text "0" passes too.
 */
function isErrorCodeSet(errorCode: unknown): boolean {
  return (
    errorCode !== undefined &&
    errorCode !== 0 &&
    errorCode !== false &&
    errorCode !== null &&
    errorCode !== ''
  );
}

function profileForm(profile: UserRecord): Form {
  return [
    { name: 'user_id', value: '' },
    { name: 'first_name', value: profile.first_name ?? '' },
    { name: 'last_name', value: profile.last_name ?? '' },
    { name: 'email_id', value: String(profile.email ?? '') },
    // a record without a phone number sends an empty one: the service cannot change it anyway
    { name: 'phone_number', value: String(profile.phone_number ?? '') },
  ];
}

export function EditProfile({ navigation, route }: ScreenProps<'EditProfile'>) {
  const dispatch = useAppDispatch();
  const [profileData, setProfileData] = useStoredUser();
  const [isValidFirstName, setIsValidFirstName] = useState(true);
  const [isValidLastName, setIsValidLastName] = useState(true);
  const [progressVisible, setProgressVisible] = useState(false);
  const { modal, showMessage } = useMessageModal();

  // The copy keeps what is shown: an emoji that the input filters out is never sent.
  const typeName = (field: 'first_name' | 'last_name', text: string) => {
    const name = removeEmojis(text);
    setProfileData((profile) => ({ ...profile, [field]: name }));
    (field === 'first_name' ? setIsValidFirstName : setIsValidLastName)(name !== '');
  };

  const update = async () => {
    if (!profileData) return;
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
    if (!(await reachability.isConnected())) {
      showMessage(strings.noInternet);
      return;
    }
    setProgressVisible(true);
    const answer: Answer = await dispatch(
      editProfile(profileForm(profileData), profileData.vAuthToken ?? ''),
    );
    setProgressVisible(false);
    if (isErrorCodeSet(answer.error_code)) {
      // the profile screen's refresh fetches the record itself
      route.params.getUserProfile();
      navigation.goBack();
    } else {
      showMessage(answer.message ?? '');
    }
  };

  return (
    <Screen
      title={strings.editProfile}
      onBack={() => navigation.goBack()}
      scroll={profileData ? 'form' : 'none'}
      contentStyle={profileData ? styles.content : undefined}
      loading={progressVisible}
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
