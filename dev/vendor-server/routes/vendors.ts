// Vendors, the companies an account can be bound to.
import type { Db, Migration } from '../db';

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
}
