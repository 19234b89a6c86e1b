// The light build of the Lottie player (SVG renderer only) ships without its own typings; it has the
// player's full interface.
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import type { LottiePlayer } from 'lottie-web';
  const lottie: LottiePlayer;
  export default lottie;
}
