/** What the photos of a package document; the member name is the wire value, the index the screens' choice. */
export enum VarurAvizUvezeKind {
  doOprav = 'doOprav',
  poOpravach = 'poOpravach',
  reklamace = 'reklamace',
  interniKontrola = 'interniKontrola',
  poInterniKontrole = 'poInterniKontrole',
  brokerPhoto = 'brokerPhoto',
  extRealizator = 'extRealizator',
  treva = 'treva',
}

/** The members in declaration order. */
export const VARUR_AVIZ_UVEZE_KINDS: readonly VarurAvizUvezeKind[] = Object.values(VarurAvizUvezeKind);

/** "VarurAvizUvezeKind." followed by the member name (log lines). */
export function kindText(kind: VarurAvizUvezeKind): string {
  return `VarurAvizUvezeKind.${kind}`;
}
