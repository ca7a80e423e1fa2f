export { startStorage, type StorageHandle, type StorageOptions } from './server';
