import type { RouteHandler } from './server.ts';
import { send } from './server.ts';
import { helpRoute } from './help.ts';
import { cellRoute } from './cell.ts';
import { editorRoute } from './editor.ts';

const home: RouteHandler = async (_req, res, url) => {
  if (url.pathname !== '/') return false;
  send(res, 200, '<!DOCTYPE html><meta charset="utf-8"><title>Preview</title><h1>Preview</h1>');
  return true;
};

// Each view of the preview contributes its handler; the first that answers wins.
export const ROUTES: readonly RouteHandler[] = [home, helpRoute, cellRoute, editorRoute];
