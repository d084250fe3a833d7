import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function ComplaintDetail({ navigation }: ScreenProps<'ComplaintDetail'>) {
  return <RoutePlaceholder route="ComplaintDetail" navigation={navigation} />;
}
