export { startVendorServer, type VendorServer, type VendorServerOptions } from './server';
export type { ApiReply, LoggedRequest, ScriptedReply, SeedUser } from './types';
export type { Profile, TokenRecord } from './routes/account-store';
