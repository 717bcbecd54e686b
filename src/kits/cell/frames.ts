// The 3D views draw in inline frames whose document is given as text. Such a document takes
// the page's base address, so the renderer files are named relative to it, inside cell/.

export const THREE_VIEW_SCRIPT = 'cell/three-view.js';
export const X3D_SCRIPT = 'cell/x3dom.js';
export const X3D_STYLE = 'cell/x3dom.css';

/** Default viewpoint of both 3D views: the direction from the centre towards the camera. */
export const DEFAULT_DIRECTION: readonly [number, number, number] = [1, -1.25, 0.9];
/** The camera's default distance from the centre, in lengths of the bounds' diagonal. */
export const DEFAULT_DISTANCE = 1.4;

/** Data as a script literal that cannot end the frame's inline script. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function frameDocument(head: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}</style>${head}</head><body>${body}</body></html>`;
}

export function newFrame(className: string, documentText: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = className;
  frame.srcdoc = documentText;
  return frame;
}
