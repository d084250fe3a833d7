import { useEffect } from 'react';

import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { MAIN_DASHBOARD } from '../../common/navigation/routes';
import { useWideLayout } from '../../common/wideLayout';
import { ComplaintDetail } from '../../screens/ComplaintDetail/ComplaintDetail';
import { ComplaintList } from '../../screens/ComplaintList/ComplaintList';
import { MainDashboard, type DashboardTabs } from '../../screens/MainDashboard/MainDashboard';
import { More } from '../../screens/More/More';

import { prefetchLaterScreens } from './laterScreens';

export {
  AddFeedback,
  ChangePassword,
  CreateComplaint,
  EditProfile,
  Feedback,
  ImageView,
  SignedInDevices,
  UserProfile,
} from './laterScreens';
export { ComplaintList, More };

// The dashboard's tabs are composed here, with the screens, so no screen imports another.
const DASHBOARD_TABS: DashboardTabs = { HomeScreen: ComplaintList, SettingsScreen: More };

export function DashboardWithTabs(props: ScreenProps<'MainDashboard'>) {
  useEffect(prefetchLaterScreens, []);
  return <MainDashboard {...props} tabs={DASHBOARD_TABS} />;
}

/**
 * A complaint's route. On a wide window it draws the dashboard with the list and the complaint
 * beside it: the complaint keeps its address, Back closes it, and a row chosen in the list
 * opens in its place.
 */
export function ComplaintDetailBesideList(props: ScreenProps<'ComplaintDetail'>) {
  const wide = useWideLayout();
  const { navigation } = props;
  if (!wide) return <ComplaintDetail {...props} />;
  return (
    <MainDashboard
      navigation={navigation}
      route={{}}
      tabs={DASHBOARD_TABS}
      beside={{
        content: <ComplaintDetail {...props} />,
        onSelect: (tab) => navigation.popTo(MAIN_DASHBOARD, { tab }),
      }}
    />
  );
}
