// The screens a signed-in start does not draw. On the phones they are in the one bundle.
export { AddFeedback } from '../../screens/AddFeedback/AddFeedback';
export { ChangePassword } from '../../screens/ChangePassword/ChangePassword';
export { CreateComplaint } from '../../screens/CreateComplaint/CreateComplaint';
export { EditProfile } from '../../screens/EditProfile/EditProfile';
export { Feedback } from '../../screens/Feedback/Feedback';
export { ImageView } from '../../screens/ImageView/ImageView';
export { SignedInDevices } from '../../screens/SignedInDevices/SignedInDevices';
export { UserProfile } from '../../screens/UserProfile/UserProfile';

/** Nothing to fetch: every screen is in the bundle. */
export function prefetchLaterScreens(): void {}
