import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';

export function LoginScreen() {
  return <RoutePlaceholder route="LoginScreen" />;
}
