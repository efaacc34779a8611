// `npm run build`: the production web app, with the TANDEMO_* build settings compiled in.
import { buildWebApp, ensureInstalled } from './lib.mjs';

ensureInstalled();
process.exit(buildWebApp());
