/*
 * Nests two stacks in a root stack, one beginning at the login and one at the dashboard.
 * createRootStack builds both around the component it is given and returns the root, whose
 * startRoute picks the one shown first. A screen reachable from more than one stack is registered
 * in each, and all three navigators share the same screen options.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type {
  DashboardStackParams,
  LoginStackParams,
  RootRouteName,
  RootStackParams,
} from '../../common/navigation/navigationTypes';
import { LoginScreen } from '../../screens/LoginScreen/LoginScreen';

import {
  AddFeedback,
  ChangePassword,
  ComplaintDetailBesideList,
  ComplaintList,
  CreateComplaint,
  DashboardWithTabs,
  EditProfile,
  Feedback,
  ImageView,
  More,
  SignedInDevices,
  UserProfile,
} from './signedInScreens';
import { besideListOptions, stackScreenOptions } from './stackOptions';

const Login = createStackNavigator<LoginStackParams>();
const Dashboard = createStackNavigator<DashboardStackParams>();
const Root = createStackNavigator<RootStackParams>();

/**
 * The app's navigators. `CustomerNav`, which chooses the start and holds these navigators, is
 * itself a route of both stacks; it is handed in so that the two modules do not import each
 * other.
 */
export function createRootStack(CustomerNav: ComponentType) {
  // Each call of createRootStack makes new component types, so it belongs outside rendering: given
  // a new type, React unmounts the old navigator and its history is lost.
  function LoginStack() {
    return (
      <Login.Navigator initialRouteName="LoginScreen" screenOptions={stackScreenOptions}>
        <Login.Screen name="LoginScreen" component={LoginScreen} />
        <Login.Screen name="CustomerNav" component={CustomerNav} />
        <Login.Screen name="MainDashboard" component={DashboardWithTabs} />
      </Login.Navigator>
    );
  }

  // ComplaintDetail gets its options as a function, not as that function's result, so the window's
  // width is read when the navigator works out the options rather than once when this module
  // loads.
  function DashboardStack() {
    return (
      <Dashboard.Navigator initialRouteName="MainDashboard" screenOptions={stackScreenOptions}>
        <Dashboard.Screen name="MainDashboard" component={DashboardWithTabs} />
        <Dashboard.Screen name="ComplaintList" component={ComplaintList} />
        <Dashboard.Screen
          name="ComplaintDetail"
          component={ComplaintDetailBesideList}
          options={besideListOptions}
        />
        <Dashboard.Screen name="CreateComplaint" component={CreateComplaint} />
        <Dashboard.Screen name="ImageView" component={ImageView} />
        <Dashboard.Screen name="More" component={More} />
        <Dashboard.Screen name="UserProfile" component={UserProfile} />
        <Dashboard.Screen name="EditProfile" component={EditProfile} />
        <Dashboard.Screen name="Feedback" component={Feedback} />
        <Dashboard.Screen name="AddFeedback" component={AddFeedback} />
        <Dashboard.Screen name="ChangePassword" component={ChangePassword} />
        <Dashboard.Screen name="SignedInDevices" component={SignedInDevices} />
        <Dashboard.Screen name="CustomerNav" component={CustomerNav} />
      </Dashboard.Navigator>
    );
  }

  /** The root stack, beginning with the given stack. */
  return function RootStack({ startRoute }: { startRoute: RootRouteName }) {
    // initialRouteName counts only when the navigator first mounts; a later change of startRoute
    // moves nobody, that takes a navigation action.
    return (
      <Root.Navigator initialRouteName={startRoute} screenOptions={stackScreenOptions}>
        <Root.Screen name="LoginStack" component={LoginStack} />
        <Root.Screen name="DashboardStack" component={DashboardStack} />
        <Root.Screen name="ComplaintList" component={ComplaintList} />
      </Root.Navigator>
    );
  };
}
