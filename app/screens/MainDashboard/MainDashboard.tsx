import { Button } from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import { openRoute } from '../../shell/navigation/openRoute';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function MainDashboard({ navigation }: ScreenProps<'MainDashboard'>) {
  return (
    <RoutePlaceholder route="MainDashboard">
      <Button
        title="Add complaint"
        color={GREEN_COLOR}
        onPress={() => openRoute(navigation, 'CreateComplaint', { onRecordAdded: () => undefined })}
      />
    </RoutePlaceholder>
  );
}
