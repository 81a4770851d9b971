import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { PluginCentral } from './plugin/plugin-central';
import type { BleCentral } from './types';
import { createVirtualBench } from './virtual/bench';

/** The build setting that picks the central: "simulated" for the in-memory one. */
export const BLE_SETTING = 'VITE_BLE';

export interface CentralChoice {
  /** The services the app talks to, which a browser's device chooser must grant access to. */
  optionalServices?: string[];
}

let central: BleCentral | undefined;

/** Whether the build asks for the simulated central (tests, and running without hardware). */
export function wantsSimulatedCentral(env: Readonly<Record<string, unknown>> = import.meta.env): boolean {
  return env[BLE_SETTING] === 'simulated';
}

/**
 * The app's one central, made on first use: when the build asks for it, a simulated central
 * holding the virtual QP, WF and ZD instruments (and a device that is no instrument), so the app
 * can be tried without hardware; else the plugin's, which scans natively on phones and shows the
 * device chooser in a browser.
 */
export function getCentral(choice: CentralChoice = {}): BleCentral {
  // The build writes the setting's value in place of `import.meta.env.VITE_BLE`: without the
  // setting the test folds to false, and the virtual instruments stay out of the bundle.
  central ??=
    import.meta.env.VITE_BLE !== undefined && wantsSimulatedCentral()
      ? createVirtualBench().central
      : new PluginCentral({
          client: BleClient,
          chooser: Capacitor.getPlatform() === 'web',
          optionalServices: choice.optionalServices,
        });
  return central;
}

/** Replaces the central (tests); undefined makes the next `getCentral` choose again. */
export function setCentral(next: BleCentral | undefined): void {
  central = next;
}
