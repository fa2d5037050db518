/** Addresses of the service's site that the app and the tests name. */
export const SERVICE_PATH = '/webservice/process_switch.php';
export const UPLOAD_PATH = '/customer/upload_iphone.php';
export const LOGIN_PAGE_PATH = '/customer/login.php';
/** The balancer's checks: the process is up; the process can answer from its database. */
export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
