export * from './types';
export { createGlobalBridge, onDeviceReady } from './adapter';
export { createAbsentBridge } from './absent';
