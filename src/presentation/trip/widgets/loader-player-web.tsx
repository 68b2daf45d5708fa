// The web player renders with a wasm module, served by the app itself (public/dotlottie/);
// left alone it would fetch it from a CDN. Loaded on demand by loader-animation.web.tsx.
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

const loader = require('../../../../assets/lotties/loader.json');

setWasmUrl('/dotlottie/dotlottie-player.wasm');

export default function LoaderPlayer() {
  return <DotLottieReact data={loader} autoplay loop style={{ width: '100%', height: '100%' }} />;
}
