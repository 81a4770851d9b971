/** One row of the cloud-database collection `agencies`; lists may be missing or empty. */
export interface Agency {
  name?: string;
  address?: string;
  /** [longitude, latitude] in GCJ-02. */
  location?: unknown[];
  /** Landline numbers. */
  phone?: string[];
  /** Mobile numbers. */
  telephone?: string[];
  /** The regions it serves, as the region picker names them. */
  regions?: string[];
}
