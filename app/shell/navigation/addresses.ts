import type { InitialState } from '@react-navigation/native';

import { focusedRoute, type NestedState } from '../../common/navigation/focusedRoute';
import type { AppRouteName, AppRouteParams } from '../../common/navigation/navigationTypes';

// The browser's addresses of the screens, both ways. Written out rather than left to a path
// pattern table because one address must choose its stack, put the screens a user would have
// come through beneath it (so the back control has somewhere to go), and give way to the start
// checks: signed out, every address opens the login screen.

type ScreenRoute = { [T in AppRouteName]: { name: T; params?: AppRouteParams[T] } }[AppRouteName];

/** The navigation state as the container hands it over. */
export type AddressedState = NestedState;

/** The login screen's address, which every address turns into while signed out. */
export const LOGIN_ADDRESS = '/login';
/** The dashboard's tabs' addresses and the new complaint's. */
export const HOME_ADDRESS = '/complaints';
export const SETTINGS_ADDRESS = '/settings';
export const NEW_COMPLAINT_ADDRESS = '/complaints/new';

const HOME: ScreenRoute = { name: 'MainDashboard' };
const SETTINGS: ScreenRoute = { name: 'MainDashboard', params: { tab: 'settings' } };

function inStack(stack: 'LoginStack' | 'DashboardStack', routes: ScreenRoute[]): InitialState {
  return { routes: [{ name: stack, state: { index: routes.length - 1, routes } }] };
}

const isPhotoPlace = (text: string) => /^[1-9][0-9]{0,2}$/.test(text);

function dashboardRoutes(segments: string[]): ScreenRoute[] {
  const [first, number, third, fourth, fifth, sixth] = segments;
  const detail = (): ScreenRoute => ({
    name: 'ComplaintDetail',
    params: { complaint_number: number },
  });
  const path = segments.join('/');
  if (path === 'settings') return [SETTINGS];
  if (path === 'profile') return [SETTINGS, { name: 'UserProfile' }];
  if (path === 'profile/edit') return [SETTINGS, { name: 'UserProfile' }, { name: 'EditProfile' }];
  if (path === 'password') return [SETTINGS, { name: 'ChangePassword' }];
  if (path === 'feedback') return [SETTINGS, { name: 'Feedback' }];
  if (path === 'devices') return [SETTINGS, { name: 'SignedInDevices' }];
  if (path === 'complaints/new') return [HOME, { name: 'CreateComplaint' }];
  if (first === 'complaints' && number !== undefined) {
    if (segments.length === 2) return [HOME, detail()];
    if (segments.length === 3 && third === 'feedback') {
      return [HOME, { name: 'AddFeedback', params: { complaint_number: number } }];
    }
    if (segments.length === 4 && third === 'photo' && isPhotoPlace(fourth)) {
      const photo = { complaint_number: number, photo: Number(fourth) };
      return [HOME, detail(), { name: 'ImageView', params: photo }];
    }
    const isEntry = /^[1-9][0-9]{0,15}$/.test(fourth ?? '');
    if (segments.length === 6 && third === 'messages' && isEntry && fifth === 'photo') {
      if (!isPhotoPlace(sixth)) return [HOME];
      const photo = { complaint_number: number, photo: Number(sixth), message: Number(fourth) };
      return [HOME, detail(), { name: 'ImageView', params: photo }];
    }
  }
  // "/", "/complaints", "/login" while signed in, and anything unknown
  return [HOME];
}

function segmentsOf(address: string): string[] | undefined {
  const path = address.split(/[?#]/)[0];
  try {
    return path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined; // a malformed escape names no screen
  }
}

/** The navigation state an address opens, after the start checks. */
export function stateForAddress(address: string, signedIn: boolean): InitialState {
  if (!signedIn) return inStack('LoginStack', [{ name: 'LoginScreen' }]);
  return inStack('DashboardStack', dashboardRoutes(segmentsOf(address) ?? []));
}

/** The address of the screen in front. */
export function addressForState(state: AddressedState): string {
  const route = focusedRoute(state) as ScreenRoute | undefined;
  const number = (params: { complaint_number: string | number }) =>
    encodeURIComponent(String(params.complaint_number));
  switch (route?.name) {
    case 'LoginScreen':
      return LOGIN_ADDRESS;
    case 'MainDashboard':
      return route.params?.tab === 'settings' ? SETTINGS_ADDRESS : HOME_ADDRESS;
    case 'CreateComplaint':
      return NEW_COMPLAINT_ADDRESS;
    case 'ComplaintDetail':
      return `/complaints/${number(route.params!)}`;
    case 'ImageView': {
      const { message, photo } = route.params!;
      const entry = message === undefined ? '' : `/messages/${message}`;
      return `/complaints/${number(route.params!)}${entry}/photo/${photo}`;
    }
    case 'AddFeedback':
      return `/complaints/${number(route.params!)}/feedback`;
    case 'UserProfile':
      return '/profile';
    case 'EditProfile':
      return '/profile/edit';
    case 'ChangePassword':
      return '/password';
    case 'Feedback':
      return '/feedback';
    case 'SignedInDevices':
      return '/devices';
    default:
      return '/';
  }
}
