/*
 * Opens a cell in the preview server and checks that its label, scripts and embedded 3D view load
 * without errors or failed requests.
 */
import { describe, expect, it } from 'vitest';
import { startPreview } from '../../src/preview/server.ts';
import { DIST_ASSETS } from '../../src/build/index.ts';
import { STORED_TEXT } from '../cell/stored.ts';
import { useCellWebView } from '../cell/webview.ts';

const view = useCellWebView();

describe('preview of a cell', () => {
  it('shows the cell text through the cell page, its kits and 3D view from the asset root', async () => {
    // Port 0 lets the system pick a free port, so the address is taken from preview.url.
    const preview = await startPreview({ port: 0, assetDir: DIST_ASSETS });
    try {
      const loaded = await view().browse(`${preview.url}cell?text=${encodeURIComponent(STORED_TEXT)}`);
      try {
        // The 3D view lives in a frame with its own window, so the test waits until that window
        // has the view.
        await loaded.page.waitForFunction(() => {
          const frame = document.querySelector('iframe.mathcell-three') as HTMLIFrameElement | null;
          return Boolean(frame?.contentWindow && 'mathcellView' in frame.contentWindow);
        });
        expect(await loaded.page.locator('.mathcell-label').innerHTML()).toBe('<i>a</i>');
        expect(loaded.errors).toEqual([]);
        expect(loaded.requests.filter((r) => r.status !== 200)).toEqual([]);
      } finally {
        await loaded.close();
      }
      // A request without a text is answered with 400.
      const missing = await fetch(`${preview.url}cell`);
      expect(missing.status).toBe(400);
    } finally {
      await preview.close();
    }
  });
});
