/**
 * The app-upgrade check: reads a version manifest of ours and tells whether it offers a newer
 * version than the one running. The manifest is JSON: { "version": "1.0.19", "versionCode": 119,
 * "notes": "What changed" }.
 */

/** A release as the manifest describes it. */
export interface ReleaseManifest {
  version: string;
  versionCode: number;
  notes: string;
}

/** The check's answer: `code` 1 when a newer version is offered, else 0 with a message to show. */
export interface UpgradeAnswer {
  result: { code: number; message: string };
}

export interface UpgradeCheckSetup {
  /** Address of the manifest; empty: there is nothing to check against. */
  manifestUrl: string;
  /** Version code of the running app. */
  versionCode: number;
  /** The messages of a check without a newer version, in the language current when it answers. */
  texts: { upToDate(): string; failed(): string };
  /** How long a read may take, ms. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT = 10_000;

let setup: UpgradeCheckSetup | undefined;
let offered: ReleaseManifest | undefined;

/** Start-up hands over where the manifest lies and which version runs. */
export function configureUpgradeCheck(next: UpgradeCheckSetup | undefined): void {
  setup = next;
  offered = undefined;
}

/** The newer release the last check offered, for the upgrade pop-up. */
export function offeredRelease(): ReleaseManifest | undefined {
  return offered;
}

/** A manifest as read, or nothing when it is not one. */
export function parseManifest(value: unknown): ReleaseManifest | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { version, versionCode, notes } = value as Record<string, unknown>;
  if (typeof version !== 'string' || version === '') return undefined;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return undefined;
  return { version, versionCode, notes: typeof notes === 'string' ? notes : '' };
}

async function readManifest(url: string, timeoutMs: number): Promise<ReleaseManifest | undefined> {
  const response = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) return undefined;
  return parseManifest(await response.json());
}

/** Reads the manifest. A failed or unreadable read is an answer too, never a rejection. */
export async function checkForUpgrade(): Promise<UpgradeAnswer> {
  const current = setup;
  if (!current?.manifestUrl) return { result: { code: 0, message: current?.texts.upToDate() ?? '' } };
  let release: ReleaseManifest | undefined;
  try {
    release = await readManifest(current.manifestUrl, current.timeoutMs ?? DEFAULT_TIMEOUT);
  } catch {
    release = undefined;
  }
  if (!release) return { result: { code: 0, message: current.texts.failed() } };
  if (release.versionCode <= current.versionCode) {
    return { result: { code: 0, message: current.texts.upToDate() } };
  }
  offered = release;
  return { result: { code: 1, message: release.notes } };
}
