export interface AdapterFlags {
  isAvailable?: boolean;
  isInit?: boolean;
  isScanning?: boolean;
}

/** The three flags of the Bluetooth adapter; each is false unless the record holds true. */
export class AdapterStatusManager {
  /** Bluetooth is switched on and usable. */
  isAvailable: boolean;
  /** The platform adapter is open. */
  isInit: boolean;
  /** Discovery is running. */
  isScanning: boolean;

  constructor(flags: AdapterFlags = {}) {
    this.isAvailable = flags.isAvailable === true;
    this.isInit = flags.isInit === true;
    this.isScanning = flags.isScanning === true;
  }

  setIsAvailable(flag: boolean): void {
    if (flag !== this.isAvailable) this.isAvailable = flag;
  }

  setIsInit(flag: boolean): void {
    if (flag !== this.isInit) this.isInit = flag;
  }

  setIsScanning(flag: boolean): void {
    if (flag !== this.isScanning) this.isScanning = flag;
  }

  getIsAvailable(): boolean {
    return this.isAvailable;
  }

  getIsInit(): boolean {
    return this.isInit;
  }

  getIsScanning(): boolean {
    return this.isScanning;
  }
}
