// `npm start`: build the app and the server if needed, then serve the app from the built server.
import { buildIfStale } from './build_if_stale.mjs';
import { runBuilt } from './run_server.mjs';

buildIfStale();
await runBuilt('main');
