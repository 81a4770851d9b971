/*
 * Checks which central the app gets: the build setting must match exactly to ask for the simulated
 * one, the chosen central is kept between calls, and `setCentral` overrides it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PluginCentral } from './plugin/plugin-central';
import { getCentral, setCentral, wantsSimulatedCentral } from './select-central';
import { SimulatedCentral } from './simulated';

// The central lives at module level, so without this reset one test's instance would reach the
// next.
afterEach(() => setCentral(undefined));

describe('choosing the central', () => {
  it.each([
    [{ VITE_BLE: 'simulated' }, true],
    [{ VITE_BLE: 'plugin' }, false],
    [{ VITE_BLE: 'Simulated ' }, false],
    [{}, false],
  ])('%j asks for the simulated central: %s', (env, simulated) => {
    expect(wantsSimulatedCentral(env)).toBe(simulated);
  });

  it("takes the plugin's central unless the build asks otherwise, and keeps one", () => {
    const central = getCentral();
    expect(central).toBeInstanceOf(PluginCentral);
    expect(getCentral()).toBe(central);
  });

  it('uses a central set in its place', () => {
    const simulated = new SimulatedCentral();
    setCentral(simulated);
    expect(getCentral()).toBe(simulated);
  });
});
