/** How a gas appliance is connected; offered by position with the labels below. */
export const GasApplianceConnectionType = {
  bezpeznostniHadice: 'bezpeznostniHadice',
  beznaHadice: 'beznaHadice',
  vlnovec: 'vlnovec',
  catsSystem: 'catsSystem',
  hadiceSUzaveremMerabel: 'hadiceSUzaveremMerabel',
} as const;

export type GasApplianceConnectionType =
  (typeof GasApplianceConnectionType)[keyof typeof GasApplianceConnectionType];

const TYPES: readonly GasApplianceConnectionType[] = Object.values(GasApplianceConnectionType);

const LABELS: readonly string[] = [
  'Plynová hadice',
  'Plynová hadice s bajonetem (např.Merabel)',
  'Vlnovec',
  'Pevné připojení',
  'Hadice neodpovídající požární bezpečnosti',
];

export const GasApplianceConnectionTypeExtension = {
  /** The five labels in position order (a new list). */
  get allLabels(): string[] {
    return [...LABELS];
  },
  /** Position to identifier for all five (a new map). */
  get toMapAll(): Map<number, GasApplianceConnectionType> {
    return new Map(TYPES.map((t, i) => [i, t]));
  },
};
