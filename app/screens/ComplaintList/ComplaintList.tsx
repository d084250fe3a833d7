import { RoutePlaceholder } from '../../common/widgets/RoutePlaceholder';
import type { AppNavigation } from '../../shell/navigation/navigationTypes';

/** Drawn inside the dashboard's tab, with the dashboard's navigation handle. */
export function ComplaintList(_props: { navigation: AppNavigation }) {
  return <RoutePlaceholder route="ComplaintList" />;
}
