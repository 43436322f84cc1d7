import type { LatLng } from '../../shared/model/lat_lng';

/**
 * The app's process-wide configuration: the operator's settings applied after the company code
 * is known, the build settings written at start-up, and the operator switches that go-online
 * replies turn on. `new AppConfig()` always gives the one instance.
 */
export class AppConfig {
  private static single: AppConfig | undefined;

  apiBaseUrl: string | undefined;
  supportNumber: string | undefined;
  googlePlaceAPIKey: string | undefined;
  defaultMapCenter: LatLng | undefined;
  sumUpAPIKey: string | undefined;
  androidClassPath: string | undefined;
  iosAppID: string | undefined;
  tovekApiBaseUrl: string | undefined;
  splitName: boolean | undefined = true;

  // The switches only ever go from false to true within one run of the app: a reply that
  // leaves a key out, or sends false, never takes back what an earlier reply turned on.
  private switches = {
    enableFlagdowns: false,
    driverEnterFinalPrice: false,
    showDestinationsWhenAccepted: false,
    askDriverForTripReview: false,
    enableDriverCreateTrip: false,
  };

  constructor() {
    if (AppConfig.single) return AppConfig.single;
    AppConfig.single = this;
  }

  static get instance(): AppConfig {
    return new AppConfig();
  }

  get enableFlagdowns(): boolean {
    return this.switches.enableFlagdowns;
  }
  set enableFlagdowns(on: boolean) {
    if (on) this.switches.enableFlagdowns = true;
  }

  get driverEnterFinalPrice(): boolean {
    return this.switches.driverEnterFinalPrice;
  }
  set driverEnterFinalPrice(on: boolean) {
    if (on) this.switches.driverEnterFinalPrice = true;
  }

  get showDestinationsWhenAccepted(): boolean {
    return this.switches.showDestinationsWhenAccepted;
  }
  set showDestinationsWhenAccepted(on: boolean) {
    if (on) this.switches.showDestinationsWhenAccepted = true;
  }

  get askDriverForTripReview(): boolean {
    return this.switches.askDriverForTripReview;
  }
  set askDriverForTripReview(on: boolean) {
    if (on) this.switches.askDriverForTripReview = true;
  }

  get enableDriverCreateTrip(): boolean {
    return this.switches.enableDriverCreateTrip;
  }
  set enableDriverCreateTrip(on: boolean) {
    if (on) this.switches.enableDriverCreateTrip = true;
  }

  /** A new run of the app, for tests: every field back to its initial value. */
  static resetForTests(): void {
    AppConfig.single = undefined;
  }
}
