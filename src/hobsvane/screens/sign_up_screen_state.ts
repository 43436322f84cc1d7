import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import type { NavigatorState, RouteEntry } from '../../platform/navigator';
import { failureRow, type FailureTable } from '../../shared/network/failure_code';
import type { User } from '../../shared/model/user';
import { ErrorDialog } from '../../shared/view/error_dialog';
import type { SignupApplication } from '../model/driver_signup_entry';
import { SignupAPI } from '../network/signup_api';
import { failureText } from '../util/failure_text';

/**
 * 1 the e-mail check, 2 a new applicant's details, 3 the password of an existing application,
 * 4 an account the operator knows (a customer) that has no application yet.
 */
export type SignUpStage = 1 | 2 | 3 | 4;

export type SignUpInput = 'email' | 'password' | 'confirmation' | 'contactNumber' | 'name';

export interface SignUpErrors {
  email?: string;
  password?: string;
  contactNumber?: string;
  name?: string;
}

/** Where the status check leads: a stage, or the dialog for an address that is a driver's. */
const STATUS_ROADS: FailureTable<SignUpStage | 'driver'> = {
  email_already_registered: 'driver',
  requires_login: 3,
  requires_login_in_progress: 3,
  not_found: 2,
};

const SIGN_UP_REFUSALS: FailureTable<[keyof SignUpErrors, string]> = {
  number_already_registered: ['contactNumber', 'Number already registered'],
  email_already_registered: ['email', 'Email already registered'],
};

const SHORTEST_PASSWORD = 8;
const SHORTEST_NUMBER = 10;

/** Stage 2's checks of what is to be sent, each failure as the message under its field. */
export function registrationErrors(form: {
  password: string;
  confirmation: string;
  contactNumber: string;
  name: string;
}): SignUpErrors {
  const errors: SignUpErrors = {};
  const password = form.password.trim();
  if (form.confirmation.trim() !== password) errors.password = 'Passwords do not match';
  if (password.length < SHORTEST_PASSWORD) {
    errors.password = 'Password length must be 8 or more characters';
  }
  if (form.contactNumber.trim().length < SHORTEST_NUMBER) {
    errors.contactNumber = 'Please enter a valid number';
  }
  if (form.name.trim() === '') errors.name = 'Please enter your name';
  return errors;
}

/** Where an application leads once signed in to. */
export interface SignUpDestinations {
  wizard(entry: SignupApplication): ReactNode;
  status(entry: SignupApplication): ReactNode;
}

/**
 * The sign-up entry form: it checks the e-mail address, then registers a new applicant or signs
 * an existing one in, and hands the application over to the wizard or the status screen.
 */
export class SignUpScreenState extends ChangeNotifier {
  stage: SignUpStage = 1;
  email = '';
  password = '';
  confirmation = '';
  contactNumber = '';
  name = '';
  errors: SignUpErrors = {};
  obscurePassword = true;
  /** A request runs: Continue shows a spinner and takes no taps. */
  busy = false;
  /** Stage 4: the values the known account gave, shown but not edited. */
  nameFromAccount = false;
  numberFromAccount = false;

  constructor(
    private readonly nav: NavigatorState,
    private readonly route: RouteEntry | null,
    private readonly destinations: SignUpDestinations,
    private readonly api: () => SignupAPI = () => new SignupAPI(),
  ) {
    super();
  }

  edit(input: SignUpInput, text: string): void {
    this[input] = text;
    this.notifyListeners();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  /** A reply that arrives after the screen was left changes nothing and opens nothing. */
  private get open(): boolean {
    return this.route === null || this.nav.stack.includes(this.route);
  }

  async continuePressed(): Promise<void> {
    if (this.busy) return;
    this.errors = {};
    if (!this.email.includes('@')) {
      this.errors = { email: 'Enter valid email' };
      this.notifyListeners();
      return;
    }
    if (this.stage === 1) return this.checkStatus();
    if (this.stage !== 3) return this.register();
    await this.signIn();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private async checkStatus(): Promise<void> {
    this.setBusy(true);
    try {
      const account = await this.api().checkSignupStatus(this.email);
      if (!this.open) return;
      log('Require signup');
      this.completeFrom(account);
      this.stage = 4;
    } catch (e) {
      if (!this.open) return;
      log(`Status check: ${failureText(e)}`);
      const road = failureRow(STATUS_ROADS, e);
      if (road === 'driver') {
        void ErrorDialog.showErrorDialog(
          this.nav,
          'Already a driver',
          'This email is already being used for a driver account',
        );
      } else if (road !== undefined) {
        this.stage = road;
      }
    }
    this.setBusy(false);
  }

  /** Stage 4 starts from what the known account holds; what it lacks, or gives unusably, is typed. */
  private completeFrom(account: User | undefined): void {
    this.name = account?.name?.trim() ?? '';
    this.contactNumber = account?.contactNumber?.trim() ?? '';
    this.nameFromAccount = this.name !== '';
    this.numberFromAccount = this.contactNumber.length >= SHORTEST_NUMBER;
  }

  private async register(): Promise<void> {
    this.errors = registrationErrors(this);
    if (Object.keys(this.errors).length > 0) return this.notifyListeners();
    this.setBusy(true);
    try {
      await this.api().signup(
        this.email.trim(),
        this.password.trim(),
        this.contactNumber.trim(),
        this.name.trim(),
      );
    } catch (e) {
      if (!this.open) return;
      log('Caught Error signing up');
      log(failureText(e));
      const refusal = failureRow(SIGN_UP_REFUSALS, e);
      if (refusal) this.errors = { [refusal[0]]: refusal[1] };
      // The known account's number is refused: it can be changed now.
      if (refusal?.[0] === 'contactNumber') this.numberFromAccount = false;
      return this.setBusy(false);
    }
    // The account exists from here on: after a failed sign-in, Continue signs in again rather
    // than registering the same address a second time.
    if (!(await this.signIn())) this.stage = 3;
    this.notifyListeners();
  }

  /** Whether the application opened; a failure is shown on this form. */
  private async signIn(): Promise<boolean> {
    this.setBusy(true);
    let entry: SignupApplication;
    try {
      entry = await this.api().getApplicationProgress(this.email.trim(), this.password.trim());
    } catch (e) {
      if (!this.open) return false;
      log('Sign in error');
      log(failureText(e));
      if (e === 'invalid_login') this.errors = { password: 'Password Incorrect' };
      if (e === 'application_unreadable') this.showUnreadable();
      this.setBusy(false);
      return false;
    }
    if (!this.open) return true;
    this.busy = false;
    const next =
      entry.submitted === true ? this.destinations.status(entry) : this.destinations.wizard(entry);
    if (this.route) void this.nav.replaceRoute(this.route, next);
    else void this.nav.push(next);
    return true;
  }

  private showUnreadable(): void {
    void ErrorDialog.showErrorDialog(
      this.nav,
      'Application unavailable',
      'Your application could not be opened. Please try again later, or call the drivers team.',
    );
  }
}
