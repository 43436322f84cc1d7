import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import type { SignupApplication } from '../model/driver_signup_entry';
import { SignupAPI } from '../network/signup_api';
import { initialisePlaceSearch } from '../util/place_search';

export const STEP_TITLES = [
  'Start driving today!',
  'Your Vehicle',
  'Your Vehicle',
  'About you',
  'Documents',
  'Submitting Your Application',
] as const;

export const STEP_PERCENTAGES = [10, 20, 30, 75, 95, 100] as const;

export const LAST_STEP = 5;

/**
 * The wizard apart from its looks: which of the six steps shows, and the sending of the
 * application when the last step is entered. The sending stops at the first save the back end
 * does not take, so the applicant is never told an application arrived that did not.
 */
export class ApplicationStepsScreenState extends ChangeNotifier {
  currentStep = 0;
  /** The application is being sent; the last step shows a spinner. */
  submitting = true;
  /** The last sending stopped at a save the back end did not take; it can be tried again. */
  failed = false;
  private sendings = 0;
  private shown = true;

  constructor(
    readonly entry: SignupApplication,
    private readonly api: () => SignupAPI = () => new SignupAPI(),
  ) {
    super();
    initialisePlaceSearch();
  }

  /** While the wizard is not shown, a sending that ends changes nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  readonly next = (): void => {
    if (this.currentStep >= LAST_STEP) return;
    this.currentStep += 1;
    this.notifyListeners();
    if (this.currentStep !== LAST_STEP) return;
    void this.submit();
    this.api()
      .uploadFiles()
      .catch((e: unknown) => log(`Uploading files: ${String(e)}`));
  };

  readonly previous = (): void => {
    if (this.currentStep === 0) return;
    this.currentStep -= 1;
    this.notifyListeners();
  };

  /** Sends the vehicle, then the details, then the submission; each waits for the one before. */
  readonly submit = async (): Promise<void> => {
    const sending = ++this.sendings;
    log('Submitting');
    this.submitting = true;
    this.failed = false;
    this.notifyListeners();
    const sent = await this.send();
    // Only the latest sending speaks for the application.
    if (!this.shown || sending !== this.sendings) return;
    if (!sent) log('The application was not sent');
    this.submitting = false;
    this.failed = !sent;
    this.notifyListeners();
  };

  private async send(): Promise<boolean> {
    if (!(await this.api().updateVehicleDetails(this.entry.taxiSignupInformation))) return false;
    log('Updating vehicle details');
    if (!(await this.api().updateDriverDetails(this.entry.driverSignupDetails))) return false;
    log('Updating driver details');
    return this.api().submitApplication(this.entry);
  }
}
