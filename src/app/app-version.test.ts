/*
 * Compares the reported app version with the one read from the Gradle build file, then with
 * literal values, so a version change has to touch package.json, the Gradle file, `VERSION_CODE`
 * and this test together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentAppVersion } from './app-version';

describe('currentAppVersion', () => {
  it('is the version the native packages declare, with no upgrade offered', () => {
    const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');
    const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
    const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
    expect(currentAppVersion()).toEqual({ version: versionName, versionCode, hasNew: false });
    expect(currentAppVersion()).toEqual({ version: '1.0.18', versionCode: 118, hasNew: false });
  });
});
