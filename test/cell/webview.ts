// One web view over the cell asset folder per test file.
import { afterAll, beforeAll } from 'vitest';
import { WebView } from '../../src/webview/webview.ts';
import { DIST_ASSETS } from '../../src/build/index.ts';

export function useCellWebView(): () => WebView {
  let view: WebView | undefined;
  beforeAll(async () => {
    view = await WebView.launch({ assetDir: DIST_ASSETS });
  });
  afterAll(async () => {
    await view?.close();
  });
  return () => {
    if (!view) throw new Error('web view not launched');
    return view;
  };
}
