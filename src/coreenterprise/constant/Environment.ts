// interim: replaced by the owning module
export enum Environment {
  DEVEL = 0,
  TEST = 1,
  PROD = 2,
}
