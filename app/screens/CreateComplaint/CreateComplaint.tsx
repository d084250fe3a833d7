import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FIELD_LIMITS, MAX_COMPLAINT_PHOTOS } from '../../../rules/fieldLimits';
import { emitAppEvent } from '../../common/appEvents';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { usePhotoSheet } from '../../common/usePhotoSheet';
import { getStoredUser } from '../../common/userRecord';
import { useSendOnce } from '../../common/useSendOnce';
import { PillButton } from '../../common/widgets/PillButton';
import { Screen } from '../../common/widgets/Screen';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';
import type { PickedImage } from '../../platform/imagePicker';
import { outcomeText, successOf } from '../../service/answers';
import { fileComplaint } from '../../service/complaintActions';
import { useServiceRequest } from '../../service/useServiceRequest';
import { useAppDispatch } from '../../store/hooks';

import { complaintValues } from './complaintValues';
import { PhotoThumbnail } from './PhotoThumbnail';

// Room between the focused input and the keyboard.
const KEYBOARD_OFFSET = 65;

type State = {
  compTitle: string;
  name: string;
  desc: string;
  isValidTitle: boolean;
  isValidName: boolean;
  isValidDesc: boolean;
  visibleModel: boolean;
  message: string;
  photos: PickedImage[];
};

const START: State = {
  compTitle: '',
  name: '',
  desc: '',
  isValidTitle: true,
  isValidName: true,
  isValidDesc: true,
  visibleModel: false,
  message: '',
  photos: [],
};

export function CreateComplaint({ navigation }: ScreenProps<'CreateComplaint'>) {
  const dispatch = useAppDispatch();
  const { busy, send: request } = useServiceRequest();
  const [state, setState] = useState<State>(START);
  const update = useCallback(
    (change: Partial<State>) => setState((s) => ({ ...s, ...change })),
    [],
  );
  const showMessage = (message: string) => update({ visibleModel: true, message });

  // The limit is tested when the picker returns, against the photos held by then.
  const addPhoto = (photo: PickedImage) =>
    setState((s) =>
      s.photos.length < MAX_COMPLAINT_PHOTOS
        ? { ...s, photos: [...s.photos, photo] }
        : { ...s, visibleModel: true, message: strings.uploadImgLimit },
    );

  const openPhotoSheet = usePhotoSheet(addPhoto);

  const submit = async (token: string) => {
    const outcome = await request(() => dispatch(fileComplaint(complaintValues(state), token)));
    const answer = successOf(outcome);
    if (answer) {
      update({ message: answer.message ?? '' });
      emitAppEvent('toast', strings.complaintFiled);
      emitAppEvent('complaintFiled');
      navigation.goBack();
      return;
    }
    const text = outcomeText(outcome);
    if (text !== null) showMessage(text);
  };

  const sendOnce = useSendOnce();
  const send = () => sendOnce(checkAndSubmit);

  const checkAndSubmit = async () => {
    if (state.compTitle.trim() === '') {
      update({ isValidTitle: false });
      return;
    }
    if (state.desc.trim() === '') {
      update({ isValidDesc: false });
      return;
    }
    update({ isValidTitle: true, isValidDesc: true });
    const userData = await getStoredUser();
    await submit(userData?.vAuthToken ?? '');
  };

  return (
    <Screen
      title={strings.createComplaint}
      onBack={() => navigation.goBack()}
      scroll="form"
      keyboardOffset={KEYBOARD_OFFSET}
      contentStyle={styles.content}
      loading={busy}
      alert={{
        visible: state.visibleModel,
        message: state.message,
        onClose: () => update({ visibleModel: false }),
      }}
    >
      <Text style={styles.heading}>Create your complain</Text>
      <UnderlinedInput
        label={strings.compTitle}
        icon={PICTURES['Complaint/compTitle']}
        value={state.compTitle}
        maxLength={FIELD_LIMITS.complaintTitle}
        onChangeText={(text) => {
          const compTitle = removeEmojis(text);
          update({ compTitle, isValidTitle: compTitle !== '' });
        }}
        error={state.isValidTitle ? undefined : strings.enterCompTitle}
      />
      <UnderlinedInput
        label={strings.projectName}
        icon={PICTURES['Complaint/product']}
        value={state.name}
        maxLength={FIELD_LIMITS.productName}
        onChangeText={(text) => {
          const name = removeEmojis(text);
          update({ name, isValidName: name !== '' });
        }}
        error={state.isValidName ? undefined : strings.enterProjectName}
      />
      <UnderlinedInput
        label={strings.IssueDetail}
        icon={PICTURES['Complaint/compDesc']}
        value={state.desc}
        maxLength={FIELD_LIMITS.complaintDescription}
        multiline
        onChangeText={(text) => {
          const desc = removeEmojis(text);
          update({ desc, isValidDesc: desc !== '' });
        }}
        error={state.isValidDesc ? undefined : strings.enterProductComplaintDetail}
      />
      <View style={styles.photoRow}>
        <Text style={styles.photoLabel}>{strings.IssueImage}</Text>
        <TouchableOpacity
          onPress={openPhotoSheet}
          accessibilityRole="button"
          accessibilityLabel="Add photo"
          hitSlop={8}
        >
          <Image source={PICTURES['Complaint/camera']} style={styles.camera} />
        </TouchableOpacity>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
      >
        {state.photos.map((photo, index) => (
          <PhotoThumbnail
            key={`${photo.timestamp}:${index}`}
            uri={photo.uri}
            onRemove={() =>
              setState((s) => ({ ...s, photos: s.photos.filter((_, i) => i !== index) }))
            }
          />
        ))}
      </ScrollView>
      <PillButton title={strings.send} onPress={send} style={styles.send} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  heading: {
    marginTop: 30,
    textAlign: 'center',
    color: COLORS.text,
    fontSize: 18,
    fontFamily: FONTS.semiBold,
  },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 6,
  },
  photoLabel: { color: COLORS.textSoft, fontSize: 14, fontFamily: FONTS.medium },
  camera: { width: 30, height: 30, resizeMode: 'contain' },
  send: { alignSelf: 'center', width: '80%', marginTop: 50, marginBottom: 20 },
});
