import type { ReviewBridge } from './android/bridge.ts';

/** The stores' in-app review plugins; a browser has none. */
export interface ReviewPort {
  InAppReviewRuStore?: ReviewBridge;
  InAppReviewGooglePlay?: ReviewBridge;
  InAppReviewHuawei?: ReviewBridge;
}
