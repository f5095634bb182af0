/** The entries of the tenancy content's scoped menu. */
export enum BusinessContractScopedActionType {
  fetchBusinessContract = 0,
}
