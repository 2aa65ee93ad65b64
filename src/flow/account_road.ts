// The account screens' road, loaded as one chunk.
export { AccountSettingsFlow } from './account_settings_flow';
export { pushSignInFlow } from './sign_in_flow';
