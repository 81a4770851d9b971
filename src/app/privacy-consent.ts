import { quitApp, restartApp, showPrivacyDialog } from '@/kit/system';

/** What the app does with the consent dialog's result code: 1 restarts, -1 quits, others nothing. */
export function privacyOutcome(code: number): 'restart' | 'quit' | null {
  if (code === 1) return 'restart';
  if (code === -1) return 'quit';
  return null;
}

export interface PrivacyDeps {
  showDialog: () => Promise<{ code: number }>;
  restart: () => void;
  quit: () => void;
}

const PLATFORM: PrivacyDeps = { showDialog: showPrivacyDialog, restart: restartApp, quit: quitApp };

/** Shows the platform's privacy-consent dialog and acts on its answer; a failed dialog does nothing. */
export async function askPrivacyConsent(deps: PrivacyDeps = PLATFORM): Promise<void> {
  let code: number;
  try {
    ({ code } = await deps.showDialog());
  } catch {
    return;
  }
  const outcome = privacyOutcome(code);
  if (outcome === 'restart') deps.restart();
  else if (outcome === 'quit') deps.quit();
}
