import type { ProfilePrompt, ProfilePromptFailure, ProfilePromptOptions, PublicProfile } from './types';

export type * from './types';

/** A browser has no account that could offer a profile: it always refuses. */
export const browserProfilePrompt: ProfilePrompt = {
  getUserProfile: () =>
    Promise.reject<PublicProfile>({
      errMsg: 'getUserProfile:fail not supported',
    } satisfies ProfilePromptFailure),
};

/** A profile prompt for tests: answers the profile it holds (or refuses without one) and keeps every ask. */
export class MemoryProfilePrompt implements ProfilePrompt {
  readonly asked: ProfilePromptOptions[] = [];

  constructor(private readonly profile?: PublicProfile) {}

  async getUserProfile(options: ProfilePromptOptions): Promise<PublicProfile> {
    this.asked.push({ ...options });
    if (!this.profile) throw { errMsg: 'getUserProfile:fail auth deny' } satisfies ProfilePromptFailure;
    return { ...this.profile };
  }
}

let prompt: ProfilePrompt = browserProfilePrompt;

/** Replaces the prompt (tests: a `MemoryProfilePrompt`). */
export function setProfilePrompt(next: ProfilePrompt = browserProfilePrompt): void {
  prompt = next;
}

/** Asks the user for the public profile, with the reason shown to the user. */
export function getUserProfile(options: ProfilePromptOptions): Promise<PublicProfile> {
  return prompt.getUserProfile(options);
}
