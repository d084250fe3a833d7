import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function ImageView({ navigation }: ScreenProps<'ImageView'>) {
  return <RoutePlaceholder route="ImageView" navigation={navigation} />;
}
