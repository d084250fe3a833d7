import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function More({ navigation }: ScreenProps<'More'>) {
  return <RoutePlaceholder route="More" navigation={navigation} />;
}
