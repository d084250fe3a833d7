import type { Form } from '../platform/http';

import type { Outcome } from './answers';
import { sendServiceRequest, type RequestOptions } from './serviceRequest';

/** The addresses of the web service's requests under an origin. */
function endpointsFor(origin: string) {
  const user = `${origin}/qevnew/ws/user/`;
  return {
    login: `${user}login`,
    forgotPassword: `${user}forgot_password`,
    logout: `${user}logout`,
    addComplaint: `${user}AddComplaint`,
    complaintList: `${user}GetAllComplaint`,
    updateProfile: `${user}UpdateProfile`,
    profile: `${user}my_profile`,
    changePassword: `${user}change_password`,
    addFeedback: `${user}AddFeedback`,
    generalFeedback: `${user}GeneralFeedback`,
    complaintMessages: `${user}GetComplaintMessages`,
    addComplaintMessage: `${user}AddComplaintMessage`,
  };
}

// Nobody is signed in yet, so the token header carries "Bearer " and nothing after it.
const NO_TOKEN = '';

/** Every request of the app to the web service at `origin`; each ends in an outcome. */
export function createServiceClient(origin: string, options: RequestOptions = {}) {
  const endpoints = endpointsFor(origin);
  const post = (url: string, token: string, form: Form) =>
    sendServiceRequest(url, token, form, options);
  const get = (url: string, token: string) => sendServiceRequest(url, token, undefined, options);
  return {
    endpoints,
    login: (form: Form) => post(endpoints.login, NO_TOKEN, form),
    forgotPassword: (form: Form) => post(endpoints.forgotPassword, NO_TOKEN, form),
    logout: (token: string): Promise<Outcome> =>
      sendServiceRequest(endpoints.logout, token, undefined, {
        ...options,
        headers: { 'Cache-Control': 'no-cache', Vauthtoken: `Bearer ${token}` },
      }),
    addComplaint: (form: Form, token: string) => post(endpoints.addComplaint, token, form),
    /** A page of the list, newest first; a service without pages answers the whole list. */
    complaintList: (token: string, query: string) =>
      get(`${endpoints.complaintList}?${query}`, token),
    updateProfile: (form: Form, token: string) => post(endpoints.updateProfile, token, form),
    profile: (token: string) => get(endpoints.profile, token),
    changePassword: (form: Form, token: string) => post(endpoints.changePassword, token, form),
    addFeedback: (form: Form, token: string) => post(endpoints.addFeedback, token, form),
    generalFeedback: (form: Form, token: string) => post(endpoints.generalFeedback, token, form),
    complaintMessages: (complaintNumber: string, token: string) =>
      get(
        `${endpoints.complaintMessages}?complaint_number=${encodeURIComponent(complaintNumber)}`,
        token,
      ),
    addComplaintMessage: (form: Form, token: string) =>
      post(endpoints.addComplaintMessage, token, form),
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
