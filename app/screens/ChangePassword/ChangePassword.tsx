import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  return <RoutePlaceholder route="ChangePassword" navigation={navigation} />;
}
