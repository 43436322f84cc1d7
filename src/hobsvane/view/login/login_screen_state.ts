import { ChangeNotifier } from '../../../platform/change_notifier';
import { hideKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { ModalRoute, type RouteEntry } from '../../../platform/navigator';
import type { DriverNavigator } from '../../routes';
import type { User } from '../../../shared/model/user';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { AppConfig } from '../../config/appconfig';
import { Configurations } from '../../configurations';
import type { DriverAPI } from '../../network/driver_api';
import {
  AppRouteObserverRepository,
  type RouteAware,
} from '../../repository/app_route_observer_repository';
import { forgetDriverFigures } from '../../repository/driver_figures';
import { UserRepository } from '../../repository/user_repository';
import { LoginChecks } from './login_checks';
import {
  CODE_NOT_RECOGNISED,
  companyCodeNeededText,
  configurationFailureText,
  signInFailureText,
  type DialogText,
} from './login_messages';
import { LoginPages } from './login_pages';
import { fetchAndApplyConfiguration, shareOperatorAddress } from './operator_configuration';
import { resumePartnerBooking } from './resume_partner_booking';
import { failureText } from '../../util/failure_text';

const loadDriverAPI = () => import('../../network/driver_api');

/** How long the sign-in screen waits before it shows a failure or drops its busy look. */
export const SETTLE_MS = 500;

export interface FieldErrors {
  email?: string;
  password?: string;
  companyCode?: string;
}

/** The company code of the operator configuration stored with the driver, or empty. */
function storedCompanyCode(user: User): string {
  const text = user.configurationKey;
  if (text === undefined || text === '') {
    log('No preconfigured key');
    return '';
  }
  try {
    return Configurations.configurationFromString(text).accessCode ?? '';
  } catch (e) {
    log(`Stored configuration unreadable (${failureText(e, 'kind')})`);
    return '';
  }
}

/** What the sign-in screen holds and does, apart from how it looks. */
export class LoginScreenState extends ChangeNotifier implements RouteAware {
  email: string;
  password: string;
  companyCode: string;
  /** Set once a company code is refused; nothing clears it while the screen lives. */
  companyCodeError: string | undefined;
  fieldErrors: FieldErrors = {};
  loading = false;
  passwordHidden = true;
  configurationText: string | undefined;
  private shown = false;
  private started = false;

  constructor(
    private readonly nav: DriverNavigator,
    private api?: DriverAPI,
  ) {
    super();
    const user = UserRepository.instance.user;
    this.email = user.email ?? '';
    this.password = user.password ?? '';
    this.configurationText = user.configurationKey;
    this.companyCode = storedCompanyCode(user);
  }

  /** The screen is on the navigator; the first time, a stored partner booking is resumed. */
  attach(route: RouteEntry | null): () => void {
    this.shown = true;
    const observer = AppRouteObserverRepository.routeObserver;
    if (route !== null) observer.subscribe(this, route);
    if (!this.started) {
      this.started = true;
      if (this.api === undefined) void loadDriverAPI().catch(() => undefined);
      void resumePartnerBooking(this.nav, () => this.shown);
    }
    return () => {
      this.shown = false;
      observer.unsubscribe(this);
    };
  }

  didPush(): void {
    log('Login screen pushed');
  }
  didPop(): void {
    log('Login screen popped');
  }
  didPushNext(): void {
    log('Page pushed over the login screen');
  }
  didPopNext(): void {
    log('Back on the login screen');
  }

  edit(field: 'email' | 'password' | 'companyCode', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  /** Checks the three fields, configures the operator of the code, then signs in. */
  async submit(): Promise<void> {
    if (this.loading || !this.validate()) return;
    this.setLoading(true);
    const { email, password } = this;
    let configurationText: string;
    try {
      configurationText = await fetchAndApplyConfiguration(this.companyCode);
    } catch (e) {
      this.configurationFailed(e);
      this.setLoading(false);
      return;
    }
    this.configurationText = configurationText;
    let user: User;
    try {
      user = (await (await this.driverAPI()).login(email, password)).user;
    } catch (e) {
      this.signInFailed(e);
      return;
    }
    await this.signedIn(user, configurationText);
  }

  async forgotPassword(): Promise<void> {
    const base = AppConfig.instance.apiBaseUrl;
    if (base === undefined || base === '') {
      if (this.companyCode === '') return this.show(companyCodeNeededText('Forgot Password'));
      try {
        this.configurationText = await fetchAndApplyConfiguration(this.companyCode);
      } catch (e) {
        return this.configurationFailed(e);
      }
    }
    shareOperatorAddress();
    LoginPages.openPasswordReset(this.nav);
  }

  async signUpToDrive(): Promise<void> {
    if (this.companyCode === '') return this.show(companyCodeNeededText('Sign up to Drive'));
    try {
      this.configurationText = await fetchAndApplyConfiguration(this.companyCode);
    } catch (e) {
      // Nothing is shown: the driver can still sign up once the code is right.
      return log(`Error getting configuration (${failureText(e, 'kind')})`);
    }
    shareOperatorAddress();
    void this.nav.pushNamed('/sign_up');
  }

  manageApplication(): void {
    void this.nav.pushNamed('/sign_up');
  }

  quickTrip(): void {
    LoginPages.openTrackingCodeDialog(this.nav);
  }

  /**
   * The operator client. Its code (and the records it reads) is not needed to show the form: it
   * loads beside the first paint and is waited for only by a sign-in.
   */
  private async driverAPI(): Promise<DriverAPI> {
    if (this.api === undefined) {
      const { DriverAPI } = await loadDriverAPI();
      this.api ??= new DriverAPI();
    }
    return this.api;
  }

  private validate(): boolean {
    this.fieldErrors = {
      email: LoginChecks.email(this.email),
      password: LoginChecks.password(this.password),
      companyCode: LoginChecks.companyCode(this.companyCode),
    };
    this.notifyListeners();
    return Object.values(this.fieldErrors).every((error) => error === undefined);
  }

  private configurationFailed(failure: unknown): void {
    log('Error getting configuration');
    if (failure === 'not_found') {
      this.companyCodeError = CODE_NOT_RECOGNISED;
      this.notifyListeners();
    }
    this.show(configurationFailureText(failure));
  }

  private async signedIn(user: User, configurationText: string): Promise<void> {
    const users = UserRepository.instance;
    users.user = user;
    user.configurationKey = configurationText;
    await users.commit();
    // Nothing of the last driver stays: not even a zone place that a poll still on its way at
    // their log-out brought back.
    forgetDriverFigures();
    // Whatever opened while the sign-in ran (a dialog, "Quick Trip") goes with the sign-in form.
    void this.nav.pushNamedAndRemoveUntil('/home', ModalRoute.none());
    setTimeout(() => {
      if (this.shown) this.setLoading(false);
    }, SETTLE_MS);
  }

  private signInFailed(failure: unknown): void {
    hideKeyboard();
    // The failure is a code or an error's kind: never anything that could hold the password.
    log(`Error during sign in - ${failureText(failure, 'kind')}`);
    setTimeout(() => {
      if (!this.shown) return;
      this.show(signInFailureText(failure));
      this.setLoading(false);
    }, SETTLE_MS);
  }

  private show({ title, text }: DialogText): void {
    void ErrorDialog.showErrorDialog(this.nav, title, text);
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }
}
