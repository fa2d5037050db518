/** Addresses of the service's site that the app and the tests name. */
export const SERVICE_PATH = '/webservice/process_switch.php';
export const UPLOAD_PATH = '/customer/upload_iphone.php';
export const LOGIN_PAGE_PATH = '/customer/login.php';
