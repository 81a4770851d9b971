export { startVendorServer, type VendorServer, type VendorServerOptions } from './server';
export type { ApiReply, LoggedRequest, ScriptedReply, SeedUser } from './types';
export type { Profile, TokenRecord } from './routes/account-store';
export { DEFAULT_SEED_ACCOUNTS, type Credentials, type SeedAccounts } from './seeds';
export type { CodeOutbox, SentCode } from './outbox';
