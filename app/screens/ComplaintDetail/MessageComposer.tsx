/*
 * Draws the photos going with a message, the text field, the attach and send buttons, the count of
 * characters left and the last error. The draft and photos belong to the parent: edits go out
 * through callbacks and come back as props, and only the focus is held here. While a message is
 * being sent, the controls are locked.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { CharactersLeft } from '../../common/widgets/CharactersLeft';
import { ErrorText } from '../../common/widgets/ErrorText';
import type { PickedImage } from '../../platform/imagePicker';
import { PhotoThumbnail } from '../shared/PhotoThumbnail';

/**
 * Used by both the field and the counter, so the two cannot disagree about the limit.
 */
const MESSAGE_MAX_LENGTH = FIELD_LIMITS.threadMessage;

type Props = {
  draft: string;
  /**
   * Gets the text after emoji removal, so the parent never holds the raw input.
   */
  onChangeDraft: (text: string) => void;
  /** the photos going with the message, in the order added */
  photos: PickedImage[];
  onAddPhoto: () => void;
  /**
   * The index is the position in photos as drawn, so the parent must remove from a list in the
   * same order.
   */
  onRemovePhoto: (index: number) => void;
  onSend: () => void;
  /**
   * Locks the field, both buttons and the removal of photos, so the message cannot change while it
   * is under way.
   */
  sending: boolean;
  /** Why the last message did not go out, in plain words. */
  error?: string;
};

/** The message field and its send control. */
export function MessageComposer(props: Props) {
  const { draft, onChangeDraft, onSend, sending, error, photos } = props;
  const [focused, setFocused] = useState(false);
  // Trimming is for this test alone; the draft keeps its outer spaces. A draft of three spaces
  // gives false, and so does an empty one with photos attached, because a message needs text.
  const canSend = !sending && draft.trim() !== '';
  // The photo keys join timestamp and index, so two photos with the same timestamp still get
  // different keys. The error is drawn only when it is a non-empty string.
  return (
    <View style={styles.composer}>
      {photos.length > 0 && (
        <View style={styles.attached}>
          {photos.map((photo, index) => (
            <PhotoThumbnail
              key={`${photo.timestamp}:${index}`}
              uri={photo.uri}
              size="small"
              disabled={sending}
              onRemove={() => props.onRemovePhoto(index)}
            />
          ))}
        </View>
      )}
      <View style={styles.row}>
        <Pressable
          style={({ pressed }) => [styles.attach, pressed && styles.sendPressed]}
          onPress={props.onAddPhoto}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Attach photo"
        >
          <Image source={PICTURES['Complaint/camera']} style={styles.attachIcon} />
        </Pressable>
        <TextInput
          style={[styles.input, focused && styles.focusedInput]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={draft}
          // the held text is the shown text: no hidden emoji is sent
          onChangeText={(text) => onChangeDraft(removeEmojis(text))}
          placeholder="Write a message"
          placeholderTextColor={COLORS.placeholder}
          maxLength={MESSAGE_MAX_LENGTH}
          multiline
          editable={!sending}
          underlineColorAndroid="transparent"
          accessibilityLabel="Message"
        />
        <Pressable
          style={({ pressed }) => [
            styles.send,
            !canSend && styles.sendDisabled,
            pressed && styles.sendPressed,
          ]}
          onPress={onSend}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSend }}
        >
          <Text style={styles.sendText}>{strings.send}</Text>
        </Pressable>
      </View>
      <CharactersLeft text={draft} maxLength={MESSAGE_MAX_LENGTH} />
      {error ? <ErrorText>{error}</ErrorText> : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The photo row's left padding of 52 is the attach button's width
 * of 42 plus the row gap of 10, which lines the thumbnails up with the field. The radius of 21 is
 * half of 42, giving a round button and a field with fully round ends at its smallest height. The
 * field grows with its text up to 120, and the buttons stay level with its bottom edge through
 * flex-end.
 */
const styles = StyleSheet.create({
  composer: { marginTop: 12 },
  attached: { flexDirection: 'row', gap: 8, marginBottom: 8, paddingLeft: 52 },
  attach: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attachIcon: { width: 24, height: 24, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    fontFamily: FONTS.regular,
    fontSize: 15,
    color: COLORS.textStrong,
    textAlignVertical: 'top',
    // the green border shows the focus, in place of the browser's focus frame
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusedInput: { borderColor: GREEN_COLOR },
  send: {
    height: 42,
    paddingHorizontal: 18,
    borderRadius: 21,
    backgroundColor: GREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.45 },
  sendPressed: { opacity: 0.8 },
  sendText: { fontFamily: FONTS.semiBold, fontSize: 15, color: WHITE_COLOR },
});
