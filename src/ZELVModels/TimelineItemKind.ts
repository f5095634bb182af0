/** Kinds of bars of the passport timeline; the timeline colours a bar by the position of its kind. */
export const TimelineItemKind = {
  hdRequest: 'hdRequest',
  hdRequestTerm: 'hdRequestTerm',
  tenancy: 'tenancy',
  tenancyAddendum: 'tenancyAddendum',
  tenancyContract: 'tenancyContract',
  tenancyContractSigned: 'tenancyContractSigned',
  tenancyProposal: 'tenancyProposal',
  tenancyResides: 'tenancyResides',
  tenancyTermination: 'tenancyTermination',
} as const;

export type TimelineItemKind = (typeof TimelineItemKind)[keyof typeof TimelineItemKind];

export const timelineItemKinds = Object.values(TimelineItemKind);

export function timelineItemKindToString(kind: TimelineItemKind): string {
  return `TimelineItemKind.${kind}`;
}
