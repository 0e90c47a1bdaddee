import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The web player would fetch its renderer from a public CDN; point it at the copy
// that the build ships as an asset instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string | { uri?: string };
setWasmUrl(typeof wasm === 'string' ? wasm : (wasm.uri ?? ''));
