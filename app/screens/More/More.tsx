import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { AppNavigation } from '../../shell/navigation/navigationTypes';

/** Drawn inside the dashboard's tab, with the dashboard's navigation handle. */
export function More(_props: { navigation: AppNavigation }) {
  return <RoutePlaceholder route="More" />;
}
