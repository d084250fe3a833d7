import { Image, StatusBar, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GREEN_COLOR } from '../constants';
import { PICTURES } from '../pictures';
import { headerSafeAreaEdges } from '../platformInfo';
import { globalStyles } from '../styles';

type Props = {
  title: string;
  /** Shows the back control, which runs this. */
  onBack?: () => void;
};

/**
 * Green title band, with a back control when the screen can be left; the status bar turns light
 * on green above it. The back control lies inside the band, so the safe area above it stays
 * clear on a phone with a notch.
 */
export function ScreenHeader({ title, onBack }: Props) {
  return (
    <View>
      <StatusBar barStyle="light-content" hidden={false} />
      <SafeAreaView edges={headerSafeAreaEdges()} style={{ backgroundColor: GREEN_COLOR }}>
        <View style={globalStyles.header}>
          <Text style={globalStyles.headerText} accessibilityRole="header">
            {title}
          </Text>
          {onBack && (
            <TouchableOpacity
              style={globalStyles.headerBack}
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Back"
            >
              <Image source={PICTURES['Login/back']} style={{ width: 20, height: 16 }} />
            </TouchableOpacity>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}
