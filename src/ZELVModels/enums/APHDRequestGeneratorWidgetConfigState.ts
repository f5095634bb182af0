/** How the generator form shows one field; the template item's visibility is the position. */
export const apHDRequestGeneratorWidgetConfigStates = ['hidden', 'visible', 'editable'] as const;

export type APHDRequestGeneratorWidgetConfigState = (typeof apHDRequestGeneratorWidgetConfigStates)[number];

/** The state at a visibility position, or a RangeError outside 0 to 2. */
export function generatorStateAt(position: number): APHDRequestGeneratorWidgetConfigState {
  const state = apHDRequestGeneratorWidgetConfigStates[position];
  if (state === undefined) throw new RangeError(`No generator field state at position ${position}`);
  return state;
}
