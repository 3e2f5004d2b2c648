// The demo dataset arrives as a chunk of its own, asked for only when a load shows the preview, and
// not before the page has loaded: the banner and the page's own text come first, and a student
// with answers never parses it.
import { whenPageLoaded } from '../../utils/after-paint';
import { freshImport, onDemand } from '../../utils/fresh-import';

export const loadDemoDataset = onDemand(
  () => whenPageLoaded().then(() => freshImport(() => import('./demo-data'))),
  '[dashboard] The demo dataset could not be loaded:',
);
