// Vendors, the companies an account can be bound to, and the binding of an account to one.
import type { Db, Migration } from '../db';
import { fail, ok, type RouteTable } from '../route';
import type { AccountStore } from './account-store';

export interface Vendor {
  Id: number;
  FullName: string;
  Address: string;
  TelNumber: string;
  PhoneNumber: string;
  LogoPath: string;
}

export const vendorMigrations: Migration[] = [
  {
    version: 2,
    up(db) {
      db.exec(`
        CREATE TABLE Vendors (
          Id INTEGER PRIMARY KEY,
          FullName TEXT NOT NULL,
          Address TEXT NOT NULL DEFAULT '',
          TelNumber TEXT NOT NULL DEFAULT '',
          PhoneNumber TEXT NOT NULL DEFAULT '',
          LogoPath TEXT NOT NULL DEFAULT ''
        );
      `);
    },
  },
];

export class VendorStore {
  constructor(private readonly db: Db) {}

  add(vendor: Vendor): void {
    this.db
      .prepare(
        'INSERT INTO Vendors (Id, FullName, Address, TelNumber, PhoneNumber, LogoPath) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(vendor.Id, vendor.FullName, vendor.Address, vendor.TelNumber, vendor.PhoneNumber, vendor.LogoPath);
  }

  get(id: number): Vendor | undefined {
    return this.db.prepare<[number], Vendor>('SELECT * FROM Vendors WHERE Id = ?').get(id);
  }

  /** The vendor a code names: a code is the vendor's number, in digits only. */
  byCode(code: unknown): Vendor | undefined {
    return typeof code === 'string' && /^\d{1,9}$/.test(code) ? this.get(Number(code)) : undefined;
  }
}

export function vendorRoutes(vendors: VendorStore, accounts: AccountStore): RouteTable {
  return {
    // The user's vendor; none (Data null) for an account bound to no known vendor.
    'GET /api/identity/myvender': {
      auth: true,
      handle: ({ profile }) => ok(vendors.get(profile!.ExtendData.VenderId) ?? null),
    },
    'GET /api/identity/bindvender': {
      auth: true,
      handle: ({ log, profile }) => {
        const vendor = vendors.byCode(log.query.venderId);
        if (!vendor) return fail(500, 'No vendor has this invitation code');
        accounts.bindVendor(profile!.Id, vendor.Id);
        return ok(vendor);
      },
    },
  };
}
