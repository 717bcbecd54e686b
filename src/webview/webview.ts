// A web view that loads pages exactly as the app's native part does: the filled text is the
// document at the asset root's address, and every other file:// request is answered from the
// built asset folder. Relative kit paths therefore resolve as on the device, and a wrong base
// address or a missing kit fails as it would there.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { DIST_ASSETS } from '../build/index.ts';

export const ASSET_ROOT_URL = 'file:///android_asset/';

export class WebViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewError';
  }
}

export interface WebViewOptions {
  /** The built asset folder that answers file:///android_asset/ requests. */
  readonly assetDir?: string;
  /** Path of the Chromium binary; else $CHROMIUM_PATH, else the first chromium on PATH. */
  readonly chromiumPath?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
}

export interface LoadOptions {
  /** Base address of the loaded text; the native part always uses the asset root. */
  readonly baseUrl?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** What the page load waits for; 'load' by default. */
  readonly waitUntil?: 'load' | 'domcontentloaded' | 'networkidle';
}

/** One loaded page: the Playwright page, its uncaught errors and the requests it made. */
export interface LoadedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught errors, in the order the page raised them. */
  readonly errors: Error[];
  /** Every URL that the page asked for, with the status it got (0: refused, outside the asset folder). */
  readonly requests: { url: string; status: number }[];
  evaluate<T>(fn: string | (() => T | Promise<T>)): Promise<T>;
  close(): Promise<void>;
}

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(explicit?: string): string {
  const wanted = explicit ?? process.env.CHROMIUM_PATH;
  if (wanted) {
    if (!existsSync(wanted)) throw new WebViewError(`no Chromium at ${wanted}`);
    return wanted;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new WebViewError(`no Chromium found on PATH (tried ${CANDIDATES.join(', ')}); set CHROMIUM_PATH`);
}

/** Maps a file:///android_asset/ URL to a file inside the asset folder, or null for anything else. */
export function resolveInside(assetDir: string, url: URL): string | null {
  if (url.protocol !== 'file:') return null;
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const prefix = '/android_asset/';
  if (!rel.startsWith(prefix)) return null;
  const root = path.resolve(assetDir);
  const file = path.resolve(root, rel.slice(prefix.length));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.xml': 'application/xml; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function visit(
  context: BrowserContext,
  url: string,
  errors: Error[],
  requests: { url: string; status: number }[],
  options: LoadOptions,
): Promise<LoadedPage> {
  const page = await context.newPage();
  page.on('pageerror', (err) => errors.push(err));
  await page.goto(url, { waitUntil: options.waitUntil ?? 'load' });
  return {
    page,
    context,
    errors,
    requests,
    evaluate: <T>(fn: string | (() => T | Promise<T>)) => page.evaluate(fn as () => T | Promise<T>),
    close: () => context.close(),
  };
}

export class WebView {
  private constructor(
    private readonly browser: Browser,
    readonly assetDir: string,
    private readonly viewport: { width: number; height: number },
  ) {}

  static async launch(options: WebViewOptions = {}): Promise<WebView> {
    const assetDir = path.resolve(options.assetDir ?? DIST_ASSETS);
    if (!existsSync(assetDir)) throw new WebViewError(`asset folder ${assetDir} does not exist (run npm run build)`);
    const browser = await chromium.launch({
      executablePath: findChromium(options.chromiumPath),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--allow-file-access-from-files',
      ],
    });
    return new WebView(browser, assetDir, { width: 800, height: 600, ...options.viewport });
  }

  /** Loads a filled page text as the document at the base address (the asset root by default). */
  async loadText(text: string, options: LoadOptions = {}): Promise<LoadedPage> {
    const baseUrl = options.baseUrl ?? ASSET_ROOT_URL;
    return this.open(baseUrl, options, text);
  }

  /** Loads a page file of the asset folder unfilled, at its own address (a path such as 'graph/polar.html'). */
  async loadFile(assetPath: string, options: Omit<LoadOptions, 'baseUrl'> = {}): Promise<LoadedPage> {
    return this.open(new URL(assetPath, ASSET_ROOT_URL).href, options);
  }

  /** Opens an http page of a local server (the preview) in a fresh context; other hosts are refused. */
  async browse(url: string, options: Omit<LoadOptions, 'baseUrl'> = {}): Promise<LoadedPage> {
    const context = await this.browser.newContext({ viewport: options.viewport ?? this.viewport });
    const errors: Error[] = [];
    const requests: { url: string; status: number }[] = [];
    const local = new URL(url).host;
    await context.route('**/*', async (route) => {
      const requested = new URL(route.request().url());
      if (requested.host === local || requested.protocol === 'data:' || requested.protocol === 'blob:' || requested.protocol === 'about:') {
        requests.push({ url: requested.href, status: 200 });
        return route.continue();
      }
      requests.push({ url: requested.href, status: 0 });
      return route.abort('blockedbyclient');
    });
    return visit(context, url, errors, requests, options);
  }

  private async open(url: string, options: LoadOptions, documentText?: string): Promise<LoadedPage> {
    const context = await this.browser.newContext({ viewport: options.viewport ?? this.viewport });
    const errors: Error[] = [];
    const requests: { url: string; status: number }[] = [];
    const target = new URL(url).href;
    const answer = async (route: Route): Promise<void> => {
      const requested = route.request().url();
      if (documentText !== undefined && new URL(requested).href === target) {
        requests.push({ url: requested, status: 200 });
        return route.fulfill({ status: 200, body: documentText, contentType: 'text/html; charset=utf-8' });
      }
      let file: string | null = null;
      try {
        file = resolveInside(this.assetDir, new URL(requested));
      } catch {
        file = null;
      }
      if (!file) {
        requests.push({ url: requested, status: 404 });
        return route.fulfill({ status: 404, body: '' });
      }
      requests.push({ url: requested, status: 200 });
      return route.fulfill({ status: 200, path: file, contentType: contentType(file) });
    };
    await context.route('file:///**', answer);
    // Nothing leaves the asset folder: any other scheme is refused as the device has no network here.
    await context.route(/^(https?|wss?|ftp):/, async (route) => {
      requests.push({ url: route.request().url(), status: 0 });
      await route.abort('blockedbyclient');
    });
    return visit(context, target, errors, requests, options);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
