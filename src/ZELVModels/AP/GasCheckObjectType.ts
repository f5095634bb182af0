/** The parts of a gas installation; written by identifier. */
export const GasCheckObjectType = {
  hup: 'hup',
  horizontalDist: 'horizontalDist',
  verticalDist: 'verticalDist',
  gasDevice: 'gasDevice',
  gasAppliance: 'gasAppliance',
  gasMeter: 'gasMeter',
  co2detector: 'co2detector',
} as const;

export type GasCheckObjectType = (typeof GasCheckObjectType)[keyof typeof GasCheckObjectType];

/** In declaration order. */
export const gasCheckObjectTypes: readonly GasCheckObjectType[] = Object.values(GasCheckObjectType);

/** The object type of an identifier; anything else is an argument error listing the supported ones. */
export function gasCheckObjectTypeFromName(name: unknown): GasCheckObjectType {
  if (typeof name === 'string' && (gasCheckObjectTypes as readonly string[]).includes(name))
    return name as GasCheckObjectType;
  const named = name === null || name === undefined ? '' : ` ${JSON.stringify(name)}`;
  throw new RangeError(`Invalid GasCheckObjectType${named}: supported are ${gasCheckObjectTypes.join(', ')}`);
}
