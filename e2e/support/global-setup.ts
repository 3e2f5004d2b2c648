// Before any browser test: the tests' own build of the site, made again only when the sources or
// the settings changed since it was made, so one test file run alone tests the source as it is.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSite, siteDirsFor } from '../../scripts/build';
import { staleReason } from '../../fixture-server/site-build';
import { TEST_SITE_DIR } from '../../fixture-server/static';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export default async function buildForTests(): Promise<void> {
  const reason = staleReason(ROOT, process.env, TEST_SITE_DIR);
  if (!reason) return;
  console.log(`Building the site for the browser tests into ${relative(ROOT, TEST_SITE_DIR)}/ (${reason})`);
  await buildSite(process.env, siteDirsFor(TEST_SITE_DIR));
}
