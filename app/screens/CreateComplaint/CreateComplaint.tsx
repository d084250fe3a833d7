/*
 * The screen for writing and filing a complaint. Texts, error flags, photos and the alert live in
 * one state object, which the draft hook also reads and restores. Send runs the checks, reads the
 * stored token and files the complaint under the draft's key. Success drops the draft, announces
 * the filing and goes back; a failure keeps the form and shows a message. When the connection was
 * at fault, the alert also offers to hand the same texts, photos and key to the outbox.
 */
import { useCallback, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { FIELD_LIMITS, MAX_COMPLAINT_PHOTOS } from '../../../rules/fieldLimits';
import { outcomeText, successOf } from '../../api/answers';
import { outbox } from '../../api/appOutbox';
import { fileComplaint } from '../../api/complaintActions';
import { useServiceRequest } from '../../api/useServiceRequest';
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
import { useAppDispatch } from '../../store/hooks';
import { dropKept, keepPicked, useComplaintDraft, type HeldPhoto } from '../shared/complaintDraft';
import { PhotoThumbnail } from '../shared/PhotoThumbnail';

import { complaintValues } from './complaintValues';

// Room between the focused input and the keyboard.
const KEYBOARD_OFFSET = 65;

/**
 * The isValid flags only decide whether an error text is drawn. They start as true, so an
 * untouched form shows no errors even though its fields are empty.
 */
type State = {
  compTitle: string;
  name: string;
  desc: string;
  isValidTitle: boolean;
  isValidName: boolean;
  isValidDesc: boolean;
  visibleModel: boolean;
  message: string;
  photos: HeldPhoto[];
  /** the last send failed for want of a connection: the alert offers the outbox */
  offerOutbox: boolean;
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
  offerOutbox: false,
};

/** Failures that a later send may get past, as against the service's refusals. */
const CONNECTION_FAILURES: readonly string[] = ['offline', 'transport', 'timeout'];

export function CreateComplaint({ navigation }: ScreenProps<'CreateComplaint'>) {
  const dispatch = useAppDispatch();
  const { busy, send: request } = useServiceRequest();
  const [state, setState] = useState<State>(START);
  // Merges into the latest state rather than the one seen at render, so a change that arrives
  // late, such as a restored draft or an answer, does not undo what was typed meanwhile.
  const update = useCallback(
    (change: Partial<State>) => setState((s) => ({ ...s, ...change })),
    [],
  );
  // offerOutbox falls back to false, so a refusal that follows a lost connection takes the outbox
  // button away again.
  const showMessage = (message: string, offerOutbox = false) =>
    update({ visibleModel: true, message, offerOutbox });
  const draft = useComplaintDraft(state, (saved) => update(saved));

  // The limit is tested when the picker returns, against the photos held by then.
  const addPhoto = (photo: HeldPhoto) =>
    setState((s) =>
      s.photos.length < MAX_COMPLAINT_PHOTOS
        ? { ...s, photos: [...s.photos, photo] }
        : { ...s, visibleModel: true, message: strings.uploadImgLimit },
    );

  // a copy goes into the device store at once, so the draft keeps the photo over a reload
  const openPhotoSheet = usePhotoSheet((photo) => void keepPicked(photo).then(addPhoto));

  const submit = async (token: string) => {
    // The key belongs to the draft, not to the attempt: pressing Send again after a failure
    // repeats the same key.
    const values = { ...complaintValues(state), clientKey: draft.key };
    const outcome = await request(() => dispatch(fileComplaint(values, token)));
    const answer = successOf(outcome);
    if (answer) {
      // The draft goes only after the service has accepted the complaint, and before the screen
      // closes. A failed send skips this block and leaves the draft and the kept photos in place.
      await draft.drop();
      void dropKept(state.photos);
      update({ message: answer.message ?? '' });
      emitAppEvent('toast', strings.complaintFiled);
      emitAppEvent('complaintFiled');
      navigation.goBack();
      return;
    }
    // A null text means there is nothing to tell the user, so no alert opens. An outcome of kind
    // failure with 'timeout' shows its text plus the outbox button; a failure outside the list
    // shows the text alone.
    const text = outcomeText(outcome);
    const connection = outcome.kind === 'failure' && CONNECTION_FAILURES.includes(outcome.failure);
    if (text !== null) showMessage(text, connection);
  };

  /** Into the outbox, with the key the failed send carried, and back to the list. */
  const sendWhenOnline = async () => {
    update({ visibleModel: false });
    // An outbox entry names its photos by the id of the stored copy, not by the picker's uri, so
    // each photo passes through keepPicked before the entry is built.
    const photos = await Promise.all(state.photos.map(keepPicked));
    const added = await outbox.add({
      kind: 'complaint',
      key: draft.key,
      values: { title: state.compTitle, productName: state.name, description: state.desc },
      photos: photos.flatMap((p) =>
        p.keptId ? [{ id: p.keptId, mimeType: p.mimeType, timestamp: p.timestamp }] : [],
      ),
    });
    // Returning here leaves the draft untouched, so nothing typed is lost when the outbox does not
    // take the entry.
    if (!added) {
      showMessage(strings.sessionEnded);
      return;
    }
    // the photos are the outbox's now
    await draft.drop();
    navigation.goBack();
  };

  // Unlike the handover to the outbox, this also deletes the kept photo copies, since nothing
  // takes them over. The key is renewed so that the next complaint does not go out under the
  // discarded one's, and START clears the error flags along with the fields.
  const discardDraft = async () => {
    await draft.drop();
    void dropKept(state.photos);
    draft.renewKey();
    setState(START);
  };

  const sendOnce = useSendOnce();
  // The wrapper takes in the whole run, from the checks through the token read to the request, not
  // just the request.
  const send = () => sendOnce(checkAndSubmit);

  // Trimming serves the test only: '   ' is stopped, while '  Login fails ' passes and is sent
  // with its blanks. The title comes first and each failure returns, so one press marks one field.
  // The project name is not tested here, so an empty one does not stop the send.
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
    // Read at each send rather than at mount, so the request carries the token stored at that
    // moment, or an empty string if there is none.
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
        action: state.offerOutbox
          ? { title: strings.sendWhenOnline, onPress: () => void sendWhenOnline() }
          : undefined,
      }}
    >
      <Text style={styles.heading}>Create your complain</Text>
      <UnderlinedInput
        label={strings.compTitle}
        icon={PICTURES['Complaint/compTitle']}
        value={state.compTitle}
        maxLength={FIELD_LIMITS.complaintTitle}
        onChangeText={(text) => {
          // Emoji are removed before the value is judged, so typing only '😀' gives an empty title
          // and shows the error at once. Blanks still pass here and are caught on Send.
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
            onRemove={() => {
              void dropKept([photo]);
              // Removes by position, not by value, so of two photos with the same timestamp only
              // the pressed one goes. Pressing index 1 of three keeps 0 and 2.
              setState((s) => ({ ...s, photos: s.photos.filter((_, i) => i !== index) }));
            }}
          />
        ))}
      </ScrollView>
      <PillButton title={strings.send} onPress={send} style={styles.send} />
      {!draft.isEmpty && (
        <Pressable
          style={styles.discard}
          onPress={() => void discardDraft()}
          accessibilityRole="button"
        >
          <Text style={styles.discardText}>{strings.discardDraft}</Text>
        </Pressable>
      )}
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
  send: { alignSelf: 'center', width: '80%', marginTop: 50, marginBottom: 12 },
  discard: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16, marginBottom: 12 },
  discardText: { color: COLORS.textSoft, fontSize: 14, fontFamily: FONTS.semiBold },
});
