import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

/** Parameters of every route of the app, whichever stack holds it. */
export type AppRouteParams = {
  LoginScreen: undefined;
  CustomerNav: undefined;
  MainDashboard: undefined;
  ComplaintList: undefined;
  ComplaintDetail: { index: number };
  CreateComplaint: { onRecordAdded: () => void };
  ImageView: { url: string };
  More: undefined;
  UserProfile: undefined;
  EditProfile: { getUserProfile: () => void };
  Feedback: undefined;
  AddFeedback: { complaint_number: string | number };
  ChangePassword: undefined;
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
