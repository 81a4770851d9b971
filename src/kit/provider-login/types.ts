/** How the platform draws its one-click login page (the phone's own number). */
export interface OneClickStyle {
  fullScreen: boolean;
  backgroundColor: string;
  /** A row of icon buttons, one per other provider kept in the bar. */
  buttons: { iconPath: string; provider: string }[];
  privacyTerms: {
    /** The check box's state when the page opens. */
    defaultCheckBoxState: boolean;
    /** The texts before and after the terms. */
    prefix: string;
    suffix: string;
    privacyItems: { url: string; title: string }[];
  };
}

export interface ProviderLoginOptions {
  provider: string;
  /** Authorisation only: the app logs the user in itself with what the provider gives. */
  onlyAuthorize: boolean;
  univerifyStyle?: OneClickStyle;
}

/** What a provider's authorisation gives: WeChat an authorisation `code`, others their own result. */
export interface ProviderAuthorization {
  code?: string;
  [field: string]: unknown;
}

/**
 * A failed provider login, with the platform's `code`. On the one-click page, "30008" means the
 * user chose another provider there, named in `provider`.
 */
export interface ProviderLoginFailure {
  code: number | string;
  errMsg: string;
  provider?: string;
  [field: string]: unknown;
}

/** The platform's provider logins, its one-click login and the one-click page. */
export interface ProviderLogin {
  /** Rejects with a `ProviderLoginFailure`. */
  login(options: ProviderLoginOptions): Promise<ProviderAuthorization>;
  /** The provider's user information (Apple gives it apart from the authorisation). */
  getUserInfo(provider: string): Promise<Record<string, unknown>>;
  /** Closes the one-click page. */
  closeOneClick(): void;
  /** The state of the one-click page's agreements check box. */
  oneClickCheckBoxState(): Promise<boolean>;
}
