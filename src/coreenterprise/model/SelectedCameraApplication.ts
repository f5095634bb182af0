/** Which camera takes photos: the system's camera app or the app's own camera. */
export const SelectedCameraApplication = {
  system: 'system',
  appliaction: 'appliaction',
} as const;
export type SelectedCameraApplication =
  (typeof SelectedCameraApplication)[keyof typeof SelectedCameraApplication];

const values = Object.values(SelectedCameraApplication) as readonly string[];

/** The value whose name equals the text with every "." replaced by "_". */
export function selectedCameraApplicationFrom(text: string): SelectedCameraApplication {
  const name = text.replaceAll('.', '_');
  if (!values.includes(name)) throw new Error(`Unknown camera application: ${JSON.stringify(text)}`);
  return name as SelectedCameraApplication;
}
