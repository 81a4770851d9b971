/** The user's public profile as the platform offers it. */
export interface PublicProfile {
  /** Address of the user's picture. */
  avatarUrl: string;
  nickName: string;
}

export interface ProfilePromptOptions {
  /** Why the app asks; the platform shows it to the user. */
  desc: string;
}

/** A refusal: "getUserProfile:fail <reason>". */
export interface ProfilePromptFailure {
  errMsg: string;
}

/** Asks the user for the public profile; rejects with a `ProfilePromptFailure` when refused or unsupported. */
export interface ProfilePrompt {
  getUserProfile(options: ProfilePromptOptions): Promise<PublicProfile>;
}
