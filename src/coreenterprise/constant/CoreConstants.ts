// interim: replaced by the owning module
export enum Environment {
  DEVEL = 'DEVEL',
  TEST = 'TEST',
  PROD = 'PROD',
}

export class CoreConstants {
  static environment: Environment = Environment.TEST;
}
