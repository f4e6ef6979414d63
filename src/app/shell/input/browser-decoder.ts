import type { BarcodeFormat } from 'barcode-detector/ponyfill';

/** The codes of items: the common 1D formats and QR. */
export const ITEM_CODE_FORMATS: readonly BarcodeFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'qr_code',
];
/** The login code that Inventory Quarro shows. */
export const LOGIN_CODE_FORMATS: readonly BarcodeFormat[] = ['qr_code'];

/** Where the decoder's WebAssembly is served from: the app's own assets (see angular.json). */
export const DECODER_WASM_PATH = 'assets/zxing/';

type Frame = HTMLVideoElement | HTMLCanvasElement | ImageData;

/** Reads the codes of the wanted formats in a camera frame. */
export interface CodeDecoder {
  /** The first code; undefined when the frame shows none. */
  decode(frame: Frame): Promise<string | undefined>;
  /** Every code the frame shows, in the decoder's order. */
  decodeAll(frame: Frame): Promise<string[]>;
}

type DecoderModule = typeof import('barcode-detector/ponyfill');
let decoderModule: Promise<DecoderModule> | undefined;

/**
 * The browser's barcode decoder (ZXing in WebAssembly behind the Barcode Detection
 * API), loaded on first use, with its .wasm file taken from the app's own assets,
 * never from elsewhere.
 */
export async function loadCodeDecoder(formats: readonly BarcodeFormat[]): Promise<CodeDecoder> {
  decoderModule ??= import('barcode-detector/ponyfill').then((module) => {
    module.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(DECODER_WASM_PATH + path, document.baseURI).href : prefix + path,
    });
    return module;
  });
  let module: DecoderModule;
  try {
    module = await decoderModule;
  } catch (error) {
    decoderModule = undefined; // a failed load (offline, say) is tried again next time
    throw error;
  }
  const detector = new module.BarcodeDetector({ formats: [...formats] });
  const decodeAll = async (frame: Frame) =>
    (await detector.detect(frame)).map((code) => code.rawValue).filter((text) => text !== '');
  return {
    decodeAll,
    decode: async (frame) => (await decodeAll(frame))[0],
  };
}
