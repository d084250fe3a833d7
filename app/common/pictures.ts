import { sharpPicture } from '../platform/pictureDensity';

// Every picture of the app under the group/name it is known by, each drawn sharp at the
// screen's density.
export const PICTURES = {
  'Login/logo': sharpPicture(require('../assets/Login/logo.png')),
  'Login/phone': sharpPicture(require('../assets/Login/phone.png')),
  'Login/login_pass': sharpPicture(require('../assets/Login/login_pass.png')),
  'Login/back': sharpPicture(require('../assets/Login/back.png')),
  'Dashboard/home_selected': sharpPicture(require('../assets/Dashboard/home_selected.png')),
  'Dashboard/home_unselected': sharpPicture(require('../assets/Dashboard/home_unselected.png')),
  'Dashboard/settings_selected': sharpPicture(require('../assets/Dashboard/settings_selected.png')),
  'Dashboard/settings_unselected': sharpPicture(
    require('../assets/Dashboard/settings_unselected.png'),
  ),
  'Dashboard/add': sharpPicture(require('../assets/Dashboard/add.png')),
  'Dashboard/feedback': sharpPicture(require('../assets/Dashboard/feedback.png')),
  'Complaint/compTitle': sharpPicture(require('../assets/Complaint/compTitle.png')),
  'Complaint/product': sharpPicture(require('../assets/Complaint/product.png')),
  'Complaint/compDesc': sharpPicture(require('../assets/Complaint/compDesc.png')),
  'Complaint/camera': sharpPicture(require('../assets/Complaint/camera.png')),
  'Complaint/delete': sharpPicture(require('../assets/Complaint/delete.png')),
  'More/change_password': sharpPicture(require('../assets/More/change_password.png')),
  'Profile/edit': sharpPicture(require('../assets/Profile/edit.png')),
  'Profile/user': sharpPicture(require('../assets/Profile/user.png')),
  'Profile/email': sharpPicture(require('../assets/Profile/email.png')),
  'Profile/phone': sharpPicture(require('../assets/Profile/phone.png')),
};
