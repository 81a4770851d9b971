import type { VirtualDeviceConfig } from './virtual-device';

/** The GATT of the small test device: one service with a write and a notify characteristic. */
export const TEST_SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB';
export const TEST_WRITE = '0000FFF1-0000-1000-8000-00805F9B34FB';
export const TEST_NOTIFY = '0000FFF2-0000-1000-8000-00805F9B34FB';

/** A device with the test GATT, named "TEST-1" unless told otherwise. */
export function testDeviceConfig(overrides: VirtualDeviceConfig = {}): VirtualDeviceConfig {
  return {
    name: 'TEST-1',
    services: [
      {
        uuid: TEST_SERVICE,
        characteristics: [
          { uuid: TEST_WRITE, properties: { write: true } },
          { uuid: TEST_NOTIFY, properties: { notify: true } },
        ],
      },
    ],
    ...overrides,
  };
}
