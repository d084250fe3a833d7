import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function AddFeedback({ navigation }: ScreenProps<'AddFeedback'>) {
  return <RoutePlaceholder route="AddFeedback" navigation={navigation} />;
}
