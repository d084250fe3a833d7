import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';

export function CreateComplaint({ navigation }: ScreenProps<'CreateComplaint'>) {
  return <RoutePlaceholder route="CreateComplaint" navigation={navigation} />;
}
