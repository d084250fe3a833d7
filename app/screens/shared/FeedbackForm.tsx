import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';
import { useSendOnce } from '../../common/useSendOnce';
import { useStoredUser } from '../../common/useStoredUser';
import { AlertModal } from '../../common/widgets/AlertModal';
import { FormScroll } from '../../common/widgets/FormScroll';
import { ProgressDialog } from '../../common/widgets/ProgressDialog';
import { ScreenHeader } from '../../common/widgets/ScreenHeader';
import { StarRating } from '../../common/widgets/StarRating';
import type { Form } from '../../platform/http';
import { reachability } from '../../platform/reachability';
import { isSuccess, type Answer } from '../../service/answers';
import { RestService } from '../../service/RestService';

type Props = {
  navigation: { goBack(): void };
  /** Where the feedback is posted. */
  endpoint: string;
  /** The request's fields, from the chosen star count and the typed text. */
  buildForm: (rating: number, desc: string) => Form;
};

const KEYBOARD_EXTRA_HEIGHT = 65;
const STAR_SIZE = 50;

/** Description and star rating, sent as feedback; the hosting screen decides where and how. */
export function FeedbackForm({ navigation, endpoint, buildForm }: Props) {
  const [desc, setDesc] = useState('');
  const [rating, setRating] = useState<number | ''>('');
  const [isValidDesc, setIsValidDesc] = useState(true);
  const [isValidRating, setIsValidRating] = useState(true);
  const [profileData] = useStoredUser();
  const [progressVisible, setProgressVisible] = useState(false);
  const [visibleModel, setVisibleModel] = useState(false);
  const [message, setMessage] = useState('');
  const sendOnce = useSendOnce();

  // The held text is the shown text, so that no hidden emoji is sent or counts as a description.
  const onChangeDesc = (text: string) => {
    const shownText = removeEmojis(text);
    setDesc(shownText);
    setIsValidDesc(shownText !== '');
  };

  const ratingCompleted = (stars: number) => {
    setRating(stars);
    setIsValidRating(true);
  };

  const showMessage = (text: string) => {
    setMessage(text);
    setVisibleModel(true);
  };

  const submitFeedback = async (stars: number) => {
    if (!(await reachability.isConnected())) {
      showMessage(strings.noInternet);
      return;
    }
    const form = buildForm(stars, desc);
    setProgressVisible(true);
    try {
      const { data } = await RestService.postAuth(endpoint, form, profileData?.vAuthToken ?? '');
      const answer = data as Answer | null;
      setProgressVisible(false);
      if (isSuccess(answer)) {
        navigation.goBack();
      } else {
        showMessage(typeof answer?.message === 'string' ? answer.message : '');
      }
    } catch (failure) {
      // The form stays as typed, so the user can simply send again.
      console.log(failure);
      setProgressVisible(false);
    }
  };

  const onSend = () => {
    if (desc.trim() === '') {
      setIsValidDesc(false);
    } else if (rating === '') {
      setIsValidRating(false);
    } else {
      void sendOnce(() => submitFeedback(rating));
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader screenProps={{ navigation, title: strings.feedback }} />
      <ProgressDialog screenProps={{ progressVisible }} />
      <AlertModal
        visibleModel={visibleModel}
        message={message}
        onPress={() => setVisibleModel(false)}
      />
      <FormScroll extraHeight={KEYBOARD_EXTRA_HEIGHT} contentContainerStyle={styles.body}>
        <Text style={styles.label}>{strings.description}</Text>
        <TextInput
          style={styles.input}
          value={removeEmojis(desc)}
          onChangeText={onChangeDesc}
          placeholder={strings.description}
          placeholderTextColor="#9A9A9A"
          maxLength={FIELD_LIMITS.feedbackText}
          multiline
          underlineColorAndroid="transparent"
        />
        <View style={styles.divider} />
        {!isValidDesc && <Text style={globalStyles.errorText}>{strings.enterDescription}</Text>}
        <View style={styles.stars}>
          <StarRating
            rating={rating === '' ? 0 : rating}
            size={STAR_SIZE}
            onRate={ratingCompleted}
          />
          {!isValidRating && (
            <Text style={[globalStyles.errorText, styles.centred]}>Please give rating!</Text>
          )}
        </View>
        <Pressable
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
          onPress={onSend}
          accessibilityRole="button"
        >
          <Text style={styles.sendText}>{strings.send}</Text>
        </Pressable>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  body: { paddingHorizontal: 25, paddingTop: 30, paddingBottom: 20 },
  label: { fontFamily: FONTS.semiBold, fontSize: 15, color: '#333' },
  input: {
    height: 120,
    marginTop: 10,
    paddingVertical: 6,
    fontFamily: FONTS.regular,
    fontSize: 16,
    color: '#222',
    textAlignVertical: 'top',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  stars: { marginTop: 40, alignItems: 'center' },
  centred: { textAlign: 'center' },
  send: {
    alignSelf: 'center',
    width: '80%',
    height: 50,
    marginTop: 50,
    borderRadius: 25,
    backgroundColor: GREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendPressed: { opacity: 0.8 },
  sendText: { fontFamily: FONTS.semiBold, fontSize: 16, color: WHITE_COLOR },
});
