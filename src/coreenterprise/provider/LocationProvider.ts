// interim: replaced by the owning module
export class LocationProvider {
  private static instance: LocationProvider | undefined;

  static get shared(): LocationProvider {
    return (LocationProvider.instance ??= new LocationProvider());
  }

  async initialize(): Promise<void> {}
  stopLocationUpdates(): void {}
}
