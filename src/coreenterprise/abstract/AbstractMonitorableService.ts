import { ChangeNotifier } from '../provider/ChangeNotifier';

/** Base of the data services: busy flags that screens watch; listeners hear nothing once disposed. */
export abstract class AbstractMonitorableService extends ChangeNotifier {
  remoteFetch = false;
  localFetch = false;
  singleFetch = false;
  outdated = false;
  alive = true;

  notifyRemoteFetch(value: boolean): void {
    this.remoteFetch = value;
    if (this.alive) this.notifyListeners();
  }

  notifyLocalFetch(value: boolean): void {
    this.localFetch = value;
    if (this.alive) this.notifyListeners();
  }

  get isBusy(): boolean {
    return this.remoteFetch || this.localFetch || this.singleFetch;
  }

  /** Notifies listeners while the service is alive. */
  protected notify(): void {
    if (this.alive) this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.alive = false;
  }
}
