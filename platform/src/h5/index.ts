export { startH5, type H5Handle, type H5Options } from './server';
export { readH5Settings, type H5Settings } from './settings';
export { reviewSignIn } from './review_auth';
