// The label script: curriculum codes shown as their Arabic names on every page that loads it.
import { installDisplayLabels } from './display-label-mappings/install';

installDisplayLabels();
