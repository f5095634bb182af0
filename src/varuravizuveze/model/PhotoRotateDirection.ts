/** Which way a photo is turned by a quarter: "left" is −90°, "right" +90°. */
export enum PhotoRotateDirection {
  left = 'left',
  right = 'right',
}

/** "PhotoRotateDirection." followed by the member name. */
export function directionText(direction: PhotoRotateDirection): string {
  return `PhotoRotateDirection.${direction}`;
}
