import path from 'node:path';
import { exportWeb } from './webBuild.ts';

// `npm run build:web`: the production web export into dist/.
const root = path.resolve(import.meta.dirname, '..');
const build = await exportWeb({ cwd: root, outputDir: path.join(root, 'dist') });
process.exit(build.status ?? 1);
