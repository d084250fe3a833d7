import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

/** The dashboard's tab an address names; Home when none. */
type DashboardTab = 'settings';

/** Parameters of every route of the app, whichever stack holds it. */
export type AppRouteParams = {
  LoginScreen: undefined;
  CustomerNav: undefined;
  MainDashboard: { tab?: DashboardTab } | undefined;
  ComplaintList: undefined;
  ComplaintDetail: { complaint_number: string };
  CreateComplaint: undefined;
  /** `photo` counts from 1 in the complaint's gallery, or in the photos of thread entry `message`. */
  ImageView: { complaint_number: string; photo: number; message?: number };
  More: undefined;
  UserProfile: undefined;
  EditProfile: undefined;
  Feedback: undefined;
  AddFeedback: { complaint_number: string | number };
  ChangePassword: undefined;
  SignedInDevices: undefined;
};

export type AppRouteName = keyof AppRouteParams;

export type LoginStackParams = Pick<
  AppRouteParams,
  'LoginScreen' | 'CustomerNav' | 'MainDashboard'
>;

export type DashboardStackParams = Omit<AppRouteParams, 'LoginScreen'>;

export type RootStackParams = {
  LoginStack: NavigatorScreenParams<LoginStackParams> | undefined;
  DashboardStack: NavigatorScreenParams<DashboardStackParams> | undefined;
  ComplaintList: undefined;
};

export type RootRouteName = 'LoginStack' | 'DashboardStack';

/** Props of a screen registered under `T`, whichever stack it lies in. */
export type ScreenProps<T extends AppRouteName> = StackScreenProps<AppRouteParams, T>;

/** The navigation handle screens pass around (to tab contents, the header). */
export type AppNavigation = StackNavigationProp<AppRouteParams>;
