import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { strings } from '../../common/strings';
import { storeUser, type UserRecord } from '../../common/userRecord';
import { useStoredUser } from '../../common/useStoredUser';
import { AlertModal } from '../../common/widgets/AlertModal';
import { ScreenHeader } from '../../common/widgets/ScreenHeader';
import { reachability } from '../../platform/reachability';
import { isSuccess, type Answer } from '../../service/answers';
import { getUserProfile as requestUserProfile } from '../../service/complaintActions';
import { useAppDispatch } from '../../store/hooks';

function isRecord(data: unknown): data is UserRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function UserProfile({ navigation }: ScreenProps<'UserProfile'>) {
  const dispatch = useAppDispatch();
  const [profileData, setProfileData] = useStoredUser();
  const [visibleModel, setVisibleModel] = useState(false);
  const [message, setMessage] = useState('');

  const showMessage = (text: string) => {
    setMessage(text);
    setVisibleModel(true);
  };

  // Runs as the edit screen closes, and may finish after this screen has closed too: the
  // fetched record is stored all the same.
  const getUserProfile = async () => {
    const token = profileData?.vAuthToken ?? '';
    if (!(await reachability.isConnected())) {
      showMessage(strings.noInternet);
      return;
    }
    const answer: Answer = await dispatch(requestUserProfile(token));
    if (isSuccess(answer) && isRecord(answer.data)) {
      await storeUser(answer.data);
      setProfileData(answer.data);
    } else {
      showMessage(answer.message ?? '');
    }
  };

  if (!profileData) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <ScreenHeader screenProps={{ navigation, title: strings.profile }} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>
            {`${profileData.first_name ?? ''} ${profileData.last_name ?? ''}`}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            onPress={() => openRoute(navigation, 'EditProfile', { getUserProfile })}
          >
            <Image source={require('../../assets/Profile/edit.png')} style={styles.edit} />
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />
        <Text style={styles.label}>{strings.email}</Text>
        <Text style={styles.value}>{profileData.email}</Text>
        <View style={styles.divider} />
        <Text style={styles.label}>{strings.phone}</Text>
        <Text style={styles.value}>{profileData.mobile}</Text>
        <View style={styles.divider} />
      </ScrollView>
      <AlertModal
        visibleModel={visibleModel}
        message={message}
        onPress={() => setVisibleModel(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  nameRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { flex: 1, fontSize: 22, color: '#222', fontFamily: FONTS.bold },
  edit: { width: 40, height: 40 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d6d6', marginVertical: 16 },
  label: { fontSize: 13, color: 'grey', fontFamily: FONTS.semiBold, marginBottom: 6 },
  value: { fontSize: 17, color: '#333', fontFamily: FONTS.regular },
});
