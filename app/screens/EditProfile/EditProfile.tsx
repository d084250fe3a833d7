import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function EditProfile({ navigation }: ScreenProps<'EditProfile'>) {
  return <RoutePlaceholder route="EditProfile" navigation={navigation} />;
}
