/**
 * Route names the navigation helpers compare against and navigate to.
 */
export const LOGIN_STACK = 'LoginStack';
export const DASHBOARD_STACK = 'DashboardStack';
export const LOGIN_SCREEN = 'LoginScreen';
export const MAIN_DASHBOARD = 'MainDashboard';
export const CREATE_COMPLAINT = 'CreateComplaint';
