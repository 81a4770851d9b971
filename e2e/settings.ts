/** Where the e2e build looks for the version manifest; a test answers it with `page.route`. */
export const E2E_UPGRADE_MANIFEST_URL = 'https://upgrade.lumora.test/manifest.json';
