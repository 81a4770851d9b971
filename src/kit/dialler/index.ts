/** The phone's dialler. Success and failure are the dialler's own: nobody waits for them. */
import { openAppUrl } from '../app-opener';

/** Only what a dialler dials goes into the address: digits, "+", "-", "*", "#" and blanks. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^\d+\-*# ]/g, '').trim()}`;
}

export interface Dialler {
  dial(address: string): void;
}

const appDialler: Dialler = { dial: (address) => void openAppUrl(address) };

/** A dialler for tests: keeps the `tel:` addresses it was given. */
export class MemoryDialler implements Dialler {
  readonly dialled: string[] = [];
  dial(address: string): void {
    this.dialled.push(address);
  }
}

let current: Dialler = appDialler;

/** Replaces the dialler (tests: a `MemoryDialler`). */
export function setDialler(next: Dialler = appDialler): void {
  current = next;
}

/** Dials `number`, kept to its dialable characters. */
export function makePhoneCall(number: string): void {
  const address = telAddress(number);
  if (/\d/.test(address)) current.dial(address);
}
