export { startBackend, type BackendHandle, type BackendMode, type BackendOptions } from './server';
export { demoSignIn } from './seed';
export { readBackendSettings, type BackendSettings } from './settings';
export { openStore } from './store';
export type { Application, DestinationCompany, Driver, NewApplication, Order, Store, TradeStatus } from './store';
export { CREDENTIAL_KINDS, type CredentialKey, type Credentials } from './credentials';
