export { startStorage, type StorageHandle, type StorageOptions } from './server';
export { startStackStorage } from './stack_storage';
