/*
 * Collects a description and a star rating and sends them through the post function its host
 * passes in. Typing and rating update local state; Send checks the description, then the rating,
 * and only then starts the request. Success emits a toast and goes back, while a failure opens a
 * message and leaves the form filled in. When an earlier rating is given, it is shown above the
 * fields, but it does not fill them in.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { outcomeText, successOf, type Outcome } from '../../api/answers';
import { useServiceRequest } from '../../api/useServiceRequest';
import { emitAppEvent } from '../../common/appEvents';
import { FONTS } from '../../common/fonts';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { useMessageModal } from '../../common/useMessageModal';
import { useSendOnce } from '../../common/useSendOnce';
import { useStoredUser } from '../../common/useStoredUser';
import { CharactersLeft } from '../../common/widgets/CharactersLeft';
import { ErrorText } from '../../common/widgets/ErrorText';
import { PillButton } from '../../common/widgets/PillButton';
import { Screen } from '../../common/widgets/Screen';
import { StarRating } from '../../common/widgets/StarRating';

/**
 * The host supplies the request itself, so the form needs only goBack from navigation and does not
 * know which service call is made.
 */
type Props = {
  navigation: { goBack(): void };
  /** Sends the chosen star count and the typed text with the signed-in customer's token. */
  post: (rating: number, desc: string, token: string) => Promise<Outcome>;
  /** a rating given before, which sending replaces */
  earlier?: { rating: number; comments: string };
};

const KEYBOARD_EXTRA_HEIGHT = 65;
const STAR_SIZE = 50;

/** Description and star rating, sent as feedback; the hosting screen decides where and how. */
export function FeedbackForm({ navigation, post, earlier }: Props) {
  const [desc, setDesc] = useState('');
  // An empty string means no star has been chosen yet. It is kept apart from the numbers so that
  // onSend can tell it from a rating; the star widget is given 0 for it.
  const [rating, setRating] = useState<number | ''>('');
  // Both flags start as true so that a newly opened form shows no errors, although it could not be
  // sent yet. They turn false on a failed Send, and this one also when the text is emptied.
  const [isValidDesc, setIsValidDesc] = useState(true);
  const [isValidRating, setIsValidRating] = useState(true);
  const [descFocused, setDescFocused] = useState(false);
  const [profileData] = useStoredUser();
  const { busy, send } = useServiceRequest();
  const { modal, showMessage } = useMessageModal();
  const sendOnce = useSendOnce();

  // The held text is the shown text, so that no hidden emoji is sent or counts as a description.
  const onChangeDesc = (text: string) => {
    const shownText = removeEmojis(text);
    setDesc(shownText);
    // Checked on the text after the emojis are gone, so typing only an emoji into an empty field
    // counts as empty and shows the error. Blanks alone pass here; onSend trims and catches them.
    setIsValidDesc(shownText !== '');
  };

  // Choosing stars clears the rating error at once, without waiting for the next Send.
  const ratingCompleted = (stars: number) => {
    setRating(stars);
    setIsValidRating(true);
  };

  // Takes the stars as a parameter because onSend has already ruled out the empty string, so post
  // receives a plain number.
  const submitFeedback = async (stars: number) => {
    // The token is read from the loaded record at the moment of sending, and is an empty string if
    // there is no record.
    const outcome = await send(() => post(stars, desc, profileData?.vAuthToken ?? ''));
    if (successOf(outcome)) {
      // Emitted as an app event and not as state of this form, since the next line leaves the
      // screen.
      emitAppEvent('toast', strings.feedbackSent);
      navigation.goBack();
      return;
    }
    // The form stays as typed, so the user can simply send again.
    const text = outcomeText(outcome);
    // A null text means there is nothing to show; the progress ends and the form simply stays
    // open.
    if (text !== null) showMessage(text);
  };

  // The checks run one at a time. With both fields empty, the first Send marks only the
  // description; once that is filled in, the next Send marks the missing rating.
  const onSend = () => {
    if (desc.trim() === '') {
      setIsValidDesc(false);
    } else if (rating === '') {
      setIsValidRating(false);
    } else {
      // Trimming serves only the check above: the description goes out as typed, with any blanks
      // around it.
      void sendOnce(() => submitFeedback(rating));
    }
  };

  return (
    <Screen
      title={strings.feedback}
      onBack={() => navigation.goBack()}
      scroll="form"
      keyboardOffset={KEYBOARD_EXTRA_HEIGHT}
      contentStyle={styles.body}
      progress={busy}
      alert={modal}
    >
      {earlier && <EarlierRating {...earlier} />}
      <Text style={styles.label}>{strings.description}</Text>
      <TextInput
        style={styles.input}
        value={removeEmojis(desc)}
        onChangeText={onChangeDesc}
        placeholder={strings.description}
        accessibilityLabel={strings.description}
        placeholderTextColor={COLORS.placeholder}
        maxLength={FIELD_LIMITS.feedbackText}
        multiline
        underlineColorAndroid="transparent"
        onFocus={() => setDescFocused(true)}
        onBlur={() => setDescFocused(false)}
      />
      {/* green while typing, as under the other forms' fields, in place of the browser's frame */}
      <View style={[styles.divider, descFocused && styles.focusedDivider]} />
      <CharactersLeft text={desc} maxLength={FIELD_LIMITS.feedbackText} />
      {!isValidDesc && <ErrorText>{strings.enterDescription}</ErrorText>}
      <View style={styles.stars}>
        <StarRating rating={rating === '' ? 0 : rating} size={STAR_SIZE} onRate={ratingCompleted} />
        {!isValidRating && <ErrorText style={styles.centred}>Please give rating!</ErrorText>}
      </View>
      <PillButton title={strings.send} onPress={onSend} style={styles.send} />
    </Screen>
  );
}

/**
 * Shows the rating that sending would replace. Empty comments leave out the quotation line, so no
 * bare pair of quotation marks appears.
 */
function EarlierRating({ rating, comments }: { rating: number; comments: string }) {
  // Rounded and held within 0 to 5, because repeat throws on a negative count: a rating of 7 would
  // otherwise ask for 5 - 7 = -2 empty stars. A rating of 3.6 becomes 4 filled stars and 1 empty
  // one.
  const stars = Math.min(5, Math.max(0, Math.round(rating)));
  return (
    <View style={styles.earlier}>
      <Text style={styles.earlierTitle}>{strings.earlierRating}</Text>
      <Text style={styles.earlierStars} accessibilityLabel={`${stars} of 5 stars`}>
        {'★'.repeat(stars)}
        <Text style={styles.earlierEmpty}>{'★'.repeat(5 - stars)}</Text>
      </Text>
      {comments !== '' && <Text style={styles.earlierText}>{`“${comments}”`}</Text>}
      <Text style={styles.earlierNote}>{strings.ratingReplaced}</Text>
    </View>
  );
}

/**
 * The input's outline width of 0 removes the browser's focus frame, so focusedDivider is what
 * marks the field as active. It comes after divider in the style array and therefore overrides its
 * colour.
 */
const styles = StyleSheet.create({
  earlier: {
    marginBottom: 24,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
  },
  earlierTitle: { fontFamily: FONTS.semiBold, fontSize: 14, color: COLORS.text },
  earlierStars: { marginTop: 6, fontSize: 20, color: COLORS.starFilled },
  earlierEmpty: { color: COLORS.starEmpty },
  earlierText: {
    marginTop: 6,
    fontFamily: FONTS.regular,
    fontSize: 15,
    color: COLORS.textSoft,
  },
  earlierNote: { marginTop: 8, fontFamily: FONTS.regular, fontSize: 13, color: COLORS.textFaint },
  body: { paddingHorizontal: 25, paddingTop: 30, paddingBottom: 20 },
  label: { fontFamily: FONTS.semiBold, fontSize: 15, color: COLORS.text },
  input: {
    height: 120,
    marginTop: 10,
    paddingVertical: 6,
    fontFamily: FONTS.regular,
    fontSize: 16,
    color: COLORS.textStrong,
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider },
  focusedDivider: { backgroundColor: COLORS.green },
  stars: { marginTop: 40, alignItems: 'center' },
  centred: { textAlign: 'center' },
  send: { alignSelf: 'center', width: '80%', marginTop: 50 },
});
