/** The canvas's 2D context; null where the canvas cannot draw (jsdom). */
export function context2dOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}
