/*
 * Draws a search field, a count of the characters left and a sideways scrolling line of status
 * chips. It keeps no state of its own: the text and the selected status come in as props, and each
 * edit or press goes out through a callback. What the user sees changes only once the parent
 * passes the new value back. The character limit is shared by the field and the counter, so the
 * two agree.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { COMPLAINT_STATUSES } from '../../../rules/statuses';
import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { CharactersLeft } from '../../common/widgets/CharactersLeft';
import type { ListFilter } from '../../store/complaintListSlice';

/** Longest search the service takes. */
const SEARCH_MAX_LENGTH = 200;

/**
 * The parent owns both values and must feed each reported change back in, or the field and the
 * chips stay as they were.
 */
type Props = {
  text: string;
  /**
   * An empty string stands for all statuses and selects the first chip.
   */
  status: ListFilter['status'];
  /**
   * Receives typed text after removeEmojis has run over it, and an empty string when the clear
   * button is pressed.
   */
  onChangeText: (text: string) => void;
  /**
   * Also called when the chip already selected is pressed again; nothing here holds back a repeat.
   */
  onChangeStatus: (status: ListFilter['status']) => void;
};

/**
 * Built once when the module loads, with the all statuses chip ahead of those from the shared
 * status rules. Labels serve as React keys below, so no two may be the same.
 */
const CHIPS: { value: ListFilter['status']; label: string }[] = [
  { value: '', label: strings.allStatuses },
  ...COMPLAINT_STATUSES.map(({ value, label }) => ({ value, label })),
];

/** The search field and the status chips above the list's rows. */
export function ListSearch({ text, status, onChangeText, onChangeStatus }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Text style={styles.glass} aria-hidden>
          ⌕
        </Text>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={(typed) => onChangeText(removeEmojis(typed))}
          placeholder={strings.searchComplaints}
          placeholderTextColor={COLORS.placeholder}
          accessibilityLabel={strings.searchComplaints}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          autoCorrect={false}
          inputMode="search"
          underlineColorAndroid="transparent"
        />
        {text !== '' && (
          <Pressable
            onPress={() => onChangeText('')}
            accessibilityRole="button"
            accessibilityLabel={strings.clearSearchField}
            hitSlop={8}
            style={styles.clear}
          >
            <Text style={styles.clearText}>×</Text>
          </Pressable>
        )}
      </View>
      <CharactersLeft text={text} maxLength={SEARCH_MAX_LENGTH} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
      >
        {CHIPS.map((chip) => {
          // Selection is a strict match on the value, so a status that no chip carries leaves the
          // whole group unselected.
          const selected = chip.value === status;
          return (
            <Pressable
              key={chip.label}
              onPress={() => onChangeStatus(chip.value)}
              accessibilityRole="radio"
              aria-checked={selected}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The field and the chips get their round ends from a radius of half the height: 20 for 40, and 16
 * for 32. A selected chip changes only its colours and keeps the 1 wide border, so the chips
 * beside it do not shift. The zero outline width keeps the browser from drawing its own focus ring
 * around the input.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 8,
    backgroundColor: WHITE_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rowLine,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: COLORS.photoFill,
  },
  glass: { fontSize: 18, color: COLORS.textMuted, marginRight: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    fontFamily: FONTS.regular,
    fontSize: 15,
    color: COLORS.textStrong,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { paddingHorizontal: 4 },
  clearText: { fontSize: 20, lineHeight: 22, color: COLORS.textMuted },
  chips: { gap: 8, paddingTop: 10 },
  chip: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    justifyContent: 'center',
    backgroundColor: WHITE_COLOR,
  },
  chipSelected: { backgroundColor: GREEN_COLOR, borderColor: GREEN_COLOR },
  chipText: { fontFamily: FONTS.medium, fontSize: 13, color: COLORS.textSoft },
  chipTextSelected: { color: WHITE_COLOR },
});
