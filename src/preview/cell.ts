// The preview's view of a MATH_CELL result: the cell page filled with the entry's text. The
// page names its kits relative to the asset root, so it gets the preview's asset root as its
// base address; the 3D views' frames take that base from it.
import type { RouteHandler, PreviewContext } from './server.ts';
import { ASSET_PREFIX, send } from './server.ts';
import { fillForResult } from '../pages/pages.ts';

export async function cellPreviewPage(text: string, ctx: PreviewContext): Promise<string> {
  const filled = await fillForResult('MATH_CELL', text, { assetDir: ctx.assetDir });
  return filled.replace(/<head>/i, (head) => `${head}<base href="${ASSET_PREFIX}">`);
}

/** GET /cell?text=... shows the generated cell text through the cell page. */
export const cellRoute: RouteHandler = async (_req, res, url, ctx) => {
  if (url.pathname !== '/cell') return false;
  const text = url.searchParams.get('text');
  if (text === null) {
    send(res, 400, 'give the generated cell text as the query parameter "text"', 'text/plain; charset=utf-8');
    return true;
  }
  send(res, 200, await cellPreviewPage(text, ctx));
  return true;
};
