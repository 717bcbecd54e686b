// One web view per test file: launched before the file's tests, closed after them.
import { afterAll, beforeAll } from 'vitest';
import { WebView } from '../../src/webview/webview.ts';

export function useWebView(): () => WebView {
  let view: WebView | undefined;
  beforeAll(async () => {
    view = await WebView.launch();
  });
  afterAll(async () => {
    await view?.close();
  });
  return () => {
    if (!view) throw new Error('web view not launched');
    return view;
  };
}
