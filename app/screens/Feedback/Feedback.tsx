import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function Feedback({ navigation }: ScreenProps<'Feedback'>) {
  return <RoutePlaceholder route="Feedback" navigation={navigation} />;
}
