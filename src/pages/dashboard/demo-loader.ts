// The demo dataset arrives as a chunk of its own, asked for only when a load shows the preview:
// a student with answers never parses it.
import { freshImport, onDemand } from '../../utils/fresh-import';

export const loadDemoDataset = onDemand(() => freshImport(() => import('./demo-data')), '[dashboard] The demo dataset could not be loaded:');
