import { name as appName } from '../appName';

// The browser tab's title of each screen: what the screen is, then the app. Kept apart from
// the screens' headers, whose wording is the phones' and reads oddly in a tab.

type TitledRoute = { name: string; params?: object };

function screenTitle({ name, params = {} }: TitledRoute): string | undefined {
  const {
    complaint_number: number,
    photo,
    message,
    tab,
  } = params as {
    complaint_number?: string | number;
    photo?: number;
    message?: number;
    tab?: string;
  };
  switch (name) {
    case 'LoginScreen':
      return 'Log in';
    case 'MainDashboard':
      return tab === 'settings' ? 'Settings' : 'My complaints';
    case 'ComplaintDetail':
      return `Complaint ${number}`;
    case 'ImageView':
      return message === undefined
        ? `Photo ${photo} of complaint ${number}`
        : `Photo ${photo} of a message on complaint ${number}`;
    case 'AddFeedback':
      return `Rate complaint ${number}`;
    case 'CreateComplaint':
      return 'New complaint';
    case 'UserProfile':
      return 'My profile';
    case 'EditProfile':
      return 'Edit profile';
    case 'ChangePassword':
      return 'Change password';
    case 'Feedback':
      return 'Feedback';
    case 'SignedInDevices':
      return 'Signed-in devices';
    default:
      return undefined;
  }
}

/** The document's title while `route` is in front; the app's name alone before any screen. */
export function documentTitle(route: TitledRoute | undefined): string {
  const title = route && screenTitle(route);
  return title ? `${title} · ${appName}` : appName;
}
