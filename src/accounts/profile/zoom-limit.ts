/** The crop's zoom state: the last ratio inside the limits, and which way no further zoom may go. */
export interface ZoomState {
  storedRatio: number | null;
  zoomInDisabled: boolean;
  zoomOutDisabled: boolean;
}

export const MAX_ZOOM_RATIO = 2;
export const MIN_ZOOM_RATIO = 0.1;

/**
 * Judges one zoom of the cropper, the ratio being shown width over natural width after
 * it: zooming in past 2 or out past 0.1 is cancelled and that direction disabled; a zoom
 * that ends beyond a limit in the other direction goes through without being stored;
 * any other is stored and enables both directions.
 */
export function judgeZoom(state: ZoomState, ratio: number, oldRatio: number): { cancel: boolean; state: ZoomState } {
  const zoomingIn = ratio > oldRatio;
  if (zoomingIn && ratio > MAX_ZOOM_RATIO) return { cancel: true, state: { ...state, zoomInDisabled: true } };
  if (!zoomingIn && ratio < MIN_ZOOM_RATIO) return { cancel: true, state: { ...state, zoomOutDisabled: true } };
  if (ratio > MAX_ZOOM_RATIO || ratio < MIN_ZOOM_RATIO) return { cancel: false, state };
  return { cancel: false, state: { storedRatio: ratio, zoomInDisabled: false, zoomOutDisabled: false } };
}
