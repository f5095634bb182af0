/** The protocol kinds; the wire code is the name. */
export const APDefinitionType = {
  unknown: 'unknown',
  apGiveAway: 'apGiveAway',
  apTakeOver: 'apTakeOver',
  gasCheck: 'gasCheck',
  physicalCheck: 'physicalCheck',
  emptyApartments: 'emptyApartments',
  gorlinHouseCheck: 'gorlinHouseCheck',
  nppnProtocol: 'nppnProtocol',
} as const;

export type APDefinitionType = (typeof APDefinitionType)[keyof typeof APDefinitionType];

export const apDefinitionTypes: readonly APDefinitionType[] = Object.values(APDefinitionType);

/** The type of a wire code; an absent or unknown code is an argument error naming the supported ones. */
export function apDefinitionTypeFromCode(code: unknown): APDefinitionType {
  if (typeof code === 'string' && (apDefinitionTypes as readonly string[]).includes(code))
    return code as APDefinitionType;
  throw new RangeError(
    `Invalid APDefinitionType ${JSON.stringify(code ?? null)}: supported are ${apDefinitionTypes.join(', ')}`,
  );
}

export function apDefinitionTypeToString(type: APDefinitionType): string {
  return `APDefinitionType.${type}`;
}
