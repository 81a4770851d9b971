export { startCloudServer, type CloudServer, type CloudServerOptions } from './server';
export { CloudFault } from './query';
export type { CloudFunction, CloudRequest, FileAddresses, ScriptedCloudReply } from './types';
export type { AppInfoVariant } from './functions';
