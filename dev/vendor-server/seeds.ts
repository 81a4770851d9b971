// The demo data a seeded stand-in starts with: two accounts bound to vendor 1, and vendors 1, 25, 30 and 31.
import type { Db } from './db';
import { privateLibrary, vendorLibraries } from './colorant-seeds';
import { adminFormulas, demoFormulas } from './formula-seeds';
import type { AccountStore, Profile } from './routes/account-store';
import type { ColorantStore } from './routes/colorant-store';
import type { FormulaStore } from './routes/formula-store';
import { seedColourCards } from './colour-card-seeds';
import type { CardStore } from './routes/card-store';
import type { SeriesStore } from './routes/series-store';
import type { Vendor, VendorStore } from './routes/vendors';

export interface Credentials {
  account: string;
  password: string;
}

export interface SeedAccounts {
  /** A plain user. */
  demo: Credentials;
  /** The vendor's administrator (its role names "admin"). */
  admin: Credentials;
}

/** What `npm start` uses unless VENDOR_DEMO_* / VENDOR_ADMIN_* say otherwise, and what the browser tests sign in with. */
export const DEFAULT_SEED_ACCOUNTS: SeedAccounts = Object.freeze({
  demo: { account: 'demo', password: 'demo1234' },
  admin: { account: 'vendoradmin', password: 'admin1234' },
});

const VENDORS: Vendor[] = [
  {
    Id: 1,
    FullName: 'Lumora Demo Paints',
    Address: '1 Harbour Road',
    TelNumber: '010-5550-0001',
    PhoneNumber: '13800000001',
    LogoPath: '',
  },
  {
    Id: 25,
    FullName: 'Second Street Coatings',
    Address: '25 Second Street',
    TelNumber: '010-5550-0025',
    PhoneNumber: '13800000025',
    LogoPath: '/seed-covers/cover-3.png',
  },
  // What a vendor's own form leaves when nobody filled it in: the server's placeholder text.
  { Id: 30, FullName: 'string', Address: '', TelNumber: '', PhoneNumber: '', LogoPath: 'string' },
  { Id: 31, FullName: 'Name Only Pigments', Address: '', TelNumber: '', PhoneNumber: '', LogoPath: '' },
];

export interface SeedStores {
  accounts: AccountStore;
  vendors: VendorStore;
  colorants: ColorantStore;
  formulas: FormulaStore;
  series: SeriesStore;
  cards: CardStore;
}

function isEmpty(db: Db): boolean {
  const row = db
    .prepare<[], { n: number }>('SELECT (SELECT count(*) FROM Users) + (SELECT count(*) FROM Vendors) AS n')
    .get()!;
  return row.n === 0;
}

/**
 * The vendor's public colorant libraries (the administrator's), a private library of each seeded
 * user, and the stored formulas of the demo user and the administrator over the first public library.
 */
function seedColorants(stores: SeedStores, demo: Profile, admin: Profile): void {
  const [first, ...others] = vendorLibraries();
  const firstId = stores.colorants.addLibrary(admin, first);
  for (const lib of others) stores.colorants.addLibrary(admin, lib);
  stores.colorants.addLibrary(demo, privateLibrary('My Workshop Base'));
  stores.colorants.addLibrary(admin, privateLibrary('Admin Trials'));
  demoFormulas(stores.colorants.matchLibrary(demo, firstId)!, (f) => stores.formulas.add(demo.Id, f));
  adminFormulas(stores.colorants.matchLibrary(admin, firstId)!, (f) => stores.formulas.add(admin.Id, f));
}

/** Fills an empty database with the seeds in one transaction; a database with any user or vendor is left alone. */
export async function seedDatabase(db: Db, stores: SeedStores, credentials: SeedAccounts): Promise<void> {
  if (!isEmpty(db)) return;
  const users = await Promise.all([
    stores.accounts.hashUser({ ...credentials.demo, nickName: 'Demo', venderId: 1, venderRole: 'user' }),
    stores.accounts.hashUser({
      ...credentials.admin,
      nickName: 'Vendor admin',
      venderId: 1,
      venderRole: 'admin',
    }),
  ]);
  db.transaction(() => {
    if (!isEmpty(db)) return;
    for (const vendor of VENDORS) stores.vendors.add(vendor);
    const [demo, admin] = users.map((user) => stores.accounts.insertUser(user));
    seedColourCards(stores, { demo: demo.Id, admin: admin.Id, venderId: 1 });
    seedColorants(stores, demo, admin);
  })();
}
