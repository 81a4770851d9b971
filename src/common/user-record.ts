/** A vendor role: one text (possibly several names joined by commas) or a list of names. */
export type VenderRole = string | string[];

/** Extension record of a profile. */
export interface UserExtendData {
  /** Id of the bound vendor. */
  VenderId?: unknown;
  VenderRole?: VenderRole;
  [field: string]: unknown;
}

/**
 * The signed-in user: the token reply merged with the profile (server fields in PascalCase),
 * plus `AccessExpired`, the local expiry of the access token.
 */
export interface UserRecord {
  Id?: number | string;
  AccessToken?: string;
  RefreshToken?: string;
  /** Expiry of the refresh token, ms since 1970. */
  RefreshUctExpires?: number;
  /** Local expiry of the access token, ms since 1970. */
  AccessExpired?: number;
  UserName?: string;
  NickName?: string;
  Email?: string;
  PhoneNumber?: string;
  /** Server path or address of the user picture. */
  HeadImg?: string;
  ExtendData?: UserExtendData;
  /** A nested record of a merged reply. */
  Data?: { ExtendData?: UserExtendData; [field: string]: unknown };
  /** Whether a messenger account is bound; kept in memory only. */
  WeChatBind?: boolean;
  [field: string]: unknown;
}
