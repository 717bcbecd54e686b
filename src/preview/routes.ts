import type { RouteHandler } from './server.ts';
import { consoleRoutes } from './console-view.ts';
import { helpRoute } from './help.ts';
import { cellRoute } from './cell.ts';
import { editorRoute } from './editor.ts';

const home: RouteHandler = async (_req, res, url) => {
  if (url.pathname !== '/') return false;
  res.writeHead(302, { location: '/console' });
  res.end();
  return true;
};

// Each view of the preview contributes its handlers; the first that answers wins.
export const ROUTES: readonly RouteHandler[] = [home, ...consoleRoutes, helpRoute, cellRoute, editorRoute];
