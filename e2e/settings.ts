/** Where the e2e build looks for the version manifest; a test answers it with `page.route`. */
export const E2E_UPGRADE_MANIFEST_URL = 'https://upgrade.lumora.test/manifest.json';
/** The service number the e2e build dials from the product page. */
export const E2E_PHONE_NUMBER = '400-820-8820';
