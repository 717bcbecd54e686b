// The preview's HTTP server. A desktop browser cannot load file:///android_asset/, so the asset
// root is served at /android_asset/ and the absolute asset addresses of a served page are mapped
// to it; the page files on disk stay as they are.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { DIST_ASSETS } from '../build/index.ts';
import { contentType } from '../webview/webview.ts';
import { ROUTES } from './routes.ts';

export interface PreviewOptions {
  /**
   * Zero lets the system pick a free port; the preview's url is built from the address actually
   * bound, so it shows the real number.
   */
  readonly port?: number;
  readonly host?: string;
  readonly assetDir?: string;
  /** The console document to show; the shipped sample when omitted. */
  readonly documentPath?: string;
}

export interface PreviewContext {
  readonly assetDir: string;
  readonly documentPath: string;
  /** Maps absolute asset addresses in a page text to the preview's own asset root. */
  mapAssetRoot(text: string): string;
}

export interface Preview {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * Resolves to true once it has answered, or to false with the response untouched, because the next
 * handler is then tried on the same response. A rejection is turned into a 500 answer by
 * startPreview.
 */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL, ctx: PreviewContext) => Promise<boolean>;

export const ASSET_PREFIX = '/android_asset/';

export function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/html; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function serveAsset(res: ServerResponse, url: URL, ctx: PreviewContext): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname.slice(ASSET_PREFIX.length));
  } catch {
    return send(res, 400, 'bad path', 'text/plain');
  }
  const root = path.resolve(ctx.assetDir);
  const file = path.resolve(root, rel);
  // The separator matters: with the root /a/assets, a path that resolves to /a/assets-old/x shares
  // the plain prefix but not /a/assets/, and gets the 404.
  if (file !== root && !file.startsWith(root + path.sep)) return send(res, 404, 'not found', 'text/plain');
  try {
    if (!(await stat(file)).isFile()) return send(res, 404, 'not found', 'text/plain');
  } catch {
    return send(res, 404, 'not found', 'text/plain');
  }
  const type = contentType(file);
  // Page text is decoded so that its asset addresses can be rewritten; other files go out as raw
  // bytes, which a text round trip could damage.
  if (type.startsWith('text/html')) return send(res, 200, ctx.mapAssetRoot(await readFile(file, 'utf8')), type);
  return send(res, 200, await readFile(file), type);
}

export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const assetDir = path.resolve(options.assetDir ?? DIST_ASSETS);
  const documentPath = path.resolve(options.documentPath ?? path.join(assetDir, 'console', 'Document0.json'));
  // Filled in only after listen() has bound a port. mapAssetRoot reads it at each call, so pages
  // served later get the final address.
  let origin = '';
  const ctx: PreviewContext = {
    assetDir,
    documentPath,
    mapAssetRoot: (text) => text.split('file:///android_asset/').join(`${origin}${ASSET_PREFIX}`),
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin || 'http://127.0.0.1');
    (async () => {
      // Handlers run one after another in the order of ROUTES, and the asset folder is tried only
      // when none has answered.
      for (const route of ROUTES) if (await route(req, res, url, ctx)) return;
      if (url.pathname.startsWith(ASSET_PREFIX) && url.pathname !== ASSET_PREFIX) return serveAsset(res, url, ctx);
      send(res, 404, 'not found', 'text/plain');
    })().catch((err: unknown) => {
      // Once headers are out the status cannot change, so a late failure just ends the response.
      if (!res.headersSent) send(res, 500, `<pre>${escapeHtml(err instanceof Error ? err.message : String(err))}</pre>`);
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  origin = `http://${address.address}:${address.port}`;
  return {
    url: `${origin}/`,
    server,
    // The error that close() reports for a server that is not running is dropped, so a second call
    // also resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
