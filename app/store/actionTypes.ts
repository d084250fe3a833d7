export const FETCH_PRODUCTS_PENDING = 'FETCH_PRODUCTS_PENDING';
// The login-success type keeps the text it has always had; reducers compare the text.
export const FETCH_LOGIN_SUCCESS = 'FETCH_PRODUCTS_SUCCESS';
export const FETCH_PRODUCTS_ERROR = 'FETCH_PRODUCTS_ERROR';
export const GET_COMPLAINT_LIST = 'GET_COMPLAINT_LIST';
