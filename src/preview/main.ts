// The main job: builds the asset folder and serves the preview, which plays the app's native part.
import { buildAssets } from '../build/index.ts';
import { parseArgs } from '../cli/io.ts';
import { startPreview } from './server.ts';

const { options, positional } = parseArgs(process.argv.slice(2));
const port = Number(options.get('port') ?? process.env.PORT ?? 8080);
const host = String(options.get('host') ?? '127.0.0.1');
await buildAssets();
const preview = await startPreview({ port, host, documentPath: positional[0] });
console.log(`preview at ${preview.url}`);
