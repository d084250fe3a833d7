import { useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { outcomeText, successOf } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { useServiceRequest } from '../../api/useServiceRequest';
import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { storeUserIfSignedInWith, type UserRecord } from '../../common/userRecord';

// react-native-web draws an "on" thumb in its own teal unless told; its types do not know the prop
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: WHITE_COLOR } as object) : {};

type Props = {
  profile: UserRecord;
  onSaved: (profile: UserRecord) => void;
  showMessage: (message: string) => void;
};

/** On unless the customer turned it off: a record from before the choice existed means on. */
const wantsReplyMails = (profile: UserRecord) => profile.reply_mails !== false;

function isRecord(data: unknown): data is UserRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * "E-mail me about replies", saved as soon as it is flipped, as a settings switch is; the
 * names go along unchanged, since the service takes the choice with the profile.
 */
export function ReplyMailsSwitch({ profile, onSaved, showMessage }: Props) {
  const { busy, send } = useServiceRequest();
  // shown at once; put back if the service does not take it
  const [shown, setShown] = useState<boolean>();
  const on = shown ?? wantsReplyMails(profile);

  const flip = async (wanted: boolean) => {
    setShown(wanted);
    const token = profile.vAuthToken ?? '';
    const outcome = await send(() =>
      serviceClient.updateProfile(
        {
          userId: '',
          firstName: profile.first_name ?? '',
          lastName: profile.last_name ?? '',
          email: String(profile.email ?? ''),
          phoneNumber: String(profile.phone_number ?? ''),
          replyMails: wanted ? '1' : '0',
        },
        token,
      ),
    );
    const answer = successOf(outcome);
    if (answer) {
      const saved = isRecord(answer.data)
        ? { ...profile, ...answer.data }
        : { ...profile, reply_mails: wanted };
      if (await storeUserIfSignedInWith(token, saved)) onSaved(saved);
      setShown(undefined);
      return;
    }
    setShown(undefined);
    const text = outcomeText(outcome);
    if (text !== null) showMessage(text || strings.replyMailsNotSaved);
  };

  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} nativeID="reply-mails-label">
          {strings.replyMails}
        </Text>
        <Text style={styles.hint}>{strings.replyMailsHint}</Text>
      </View>
      <Switch
        value={on}
        onValueChange={(wanted) => void flip(wanted)}
        disabled={busy}
        accessibilityLabel={strings.replyMails}
        trackColor={{ true: GREEN_COLOR, false: COLORS.inputLine }}
        thumbColor={WHITE_COLOR}
        {...WEB_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 17, color: COLORS.text, fontFamily: FONTS.regular },
  hint: { marginTop: 4, fontSize: 13, color: COLORS.textFaint, fontFamily: FONTS.regular },
});
