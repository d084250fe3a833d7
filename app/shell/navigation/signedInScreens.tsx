import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { ComplaintList } from '../../screens/ComplaintList/ComplaintList';
import { MainDashboard, type DashboardTabs } from '../../screens/MainDashboard/MainDashboard';
import { More } from '../../screens/More/More';

export { AddFeedback } from '../../screens/AddFeedback/AddFeedback';
export { ChangePassword } from '../../screens/ChangePassword/ChangePassword';
export { ComplaintDetail } from '../../screens/ComplaintDetail/ComplaintDetail';
export { CreateComplaint } from '../../screens/CreateComplaint/CreateComplaint';
export { EditProfile } from '../../screens/EditProfile/EditProfile';
export { Feedback } from '../../screens/Feedback/Feedback';
export { ImageView } from '../../screens/ImageView/ImageView';
export { UserProfile } from '../../screens/UserProfile/UserProfile';
export { ComplaintList, More };

// The dashboard's tabs are composed here, with the screens, so no screen imports another.
const DASHBOARD_TABS: DashboardTabs = { HomeScreen: ComplaintList, SettingsScreen: More };

export function DashboardWithTabs(props: ScreenProps<'MainDashboard'>) {
  return <MainDashboard {...props} tabs={DASHBOARD_TABS} />;
}
