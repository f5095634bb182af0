/** Runtime environments; the index is what "runtimeEnvironment" stores. */
export enum Environment {
  DEVEL = 0,
  TEST = 1,
  PROD = 2,
}

export const ENVIRONMENTS: readonly Environment[] = [Environment.DEVEL, Environment.TEST, Environment.PROD];
