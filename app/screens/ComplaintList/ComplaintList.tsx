import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function ComplaintList({ navigation }: ScreenProps<'ComplaintList'>) {
  return <RoutePlaceholder route="ComplaintList" navigation={navigation} />;
}
