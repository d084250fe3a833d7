import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function UserProfile({ navigation }: ScreenProps<'UserProfile'>) {
  return <RoutePlaceholder route="UserProfile" navigation={navigation} />;
}
