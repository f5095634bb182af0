/**
 * The recogniser's files that the build copies from the packages and the app serves itself, under
 * "<base>ocr/": the worker script, the LSTM builds of the engine and the trained data of both languages.
 */
export const OCR_ASSET_FOLDER = 'ocr';

export const OCR_LANGUAGES = ['ces', 'eng'] as const;

export interface OcrAsset {
  /** Path under the asset folder. */
  readonly path: string;
  /** Package path the file is copied from. */
  readonly source: string;
}

const CORE_BUILDS = ['tesseract-core-lstm', 'tesseract-core-simd-lstm', 'tesseract-core-relaxedsimd-lstm'];

export const OCR_ASSETS: readonly OcrAsset[] = [
  { path: 'worker.min.js', source: 'tesseract.js/dist/worker.min.js' },
  ...CORE_BUILDS.map((build) => ({
    path: `core/${build}.wasm.js`,
    source: `tesseract.js-core/${build}.wasm.js`,
  })),
  ...OCR_LANGUAGES.map((lang) => ({
    path: `lang/${lang}.traineddata.gz`,
    source: `@tesseract.js-data/${lang}/4.0.0_best_int/${lang}.traineddata.gz`,
  })),
];
