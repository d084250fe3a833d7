/*
 * Joins the platform's origin, the service's path and each call's own path into absolute
 * addresses, all computed once when the module loads, so they share a single base.
 */
import { API_ORIGIN } from '../platform/apiOrigin';

/**
 * Ends with a slash, so the paths joined to it below start without one.
 */
export const BASE_URL = `${API_ORIGIN}/qevnew/ws/`;

export const LOGIN_URL = `${BASE_URL}user/login`;
export const FORGOT_PASSWORD_URL = `${BASE_URL}user/forgot_password`;
export const LOGOUT_URL = `${BASE_URL}user/logout`;
export const ADD_COMPLAINT_URL = `${BASE_URL}user/AddComplaint`;
export const GET_COMPLAINT_LIST_URL = `${BASE_URL}user/GetAllComplaint`;
export const UPDATE_PROFILE_URL = `${BASE_URL}user/UpdateProfile`;
export const GET_PROFILE_URL = `${BASE_URL}user/my_profile`;
export const CHANGE_PASSWORD = `${BASE_URL}user/change_password`;
export const ADD_FEEDBACK = `${BASE_URL}user/AddFeedback`;
export const ADD_GENERAL_FEEDBACK = `${BASE_URL}user/GeneralFeedback`;
export const GET_COMPLAINT_MESSAGES_URL = `${BASE_URL}user/GetComplaintMessages`;
export const ADD_COMPLAINT_MESSAGE_URL = `${BASE_URL}user/AddComplaintMessage`;
