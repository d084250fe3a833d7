import { Image, StatusBar, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GREEN_COLOR } from '../constants';
import { PICTURES } from '../pictures';
import { headerSafeAreaEdges } from '../platformInfo';
import { globalStyles } from '../styles';

type Props = {
  screenProps: { navigation: { goBack(): void }; title: string };
};

/** Green title band with a back control; the status bar turns light on green above it. */
export function ScreenHeader({ screenProps: { navigation, title } }: Props) {
  return (
    <View>
      <StatusBar barStyle="light-content" hidden={false} />
      <SafeAreaView edges={headerSafeAreaEdges()} style={{ backgroundColor: GREEN_COLOR }}>
        <View style={globalStyles.header}>
          <Text style={globalStyles.headerText} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <TouchableOpacity
          style={globalStyles.headerBack}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Image source={PICTURES['Login/back']} style={{ width: 20, height: 16 }} />
        </TouchableOpacity>
      </SafeAreaView>
    </View>
  );
}
