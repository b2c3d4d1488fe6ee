// Runs the server from any working directory: `node server/scripts/serve.mjs`
// (`node --import tsx` resolves tsx from the working directory, which the root does not have).
import { register } from 'tsx/esm/api';

register();
await import('../src/main.ts');
