import { ChangeNotifier } from '../../../platform/change_notifier';
import { hideKeyboard } from '../../../platform/keyboard';
import type { GlobalLoadingModel } from '../../../shared/model/global_loading_model';
import { UserAPI } from '../../../shared/network/user_api';
import { SharedUserRepository } from '../../../shared/repository/user_repository';
import type { DialogText } from '../login/login_messages';
import {
  INCORRECT_SMS_KEY,
  PASSWORD_INVALID_TITLE,
  resetFailure,
  type AfterOk,
  type ResetPage,
} from './reset_failures';

/** What the pages of the reset screen may ask of it. */
export interface ResetFlow {
  readonly loading: GlobalLoadingModel;
  /** Moves the page view to page `page` (0 is the e-mail page). */
  moveTo(page: number): void;
  /** Shows a dialog; after its "Ok", `afterOk` says what follows. */
  show(dialog: DialogText, afterOk?: AfterOk): void;
  /** Closes the whole reset screen. */
  close(): void;
}

const NO_ERROR = 'no_error';

const PASSWORDS_DIFFER: DialogText = {
  title: 'Passwords do not match',
  text: 'Please carefully enter your new password in the confirm password field.',
};

/**
 * One input page's request. Once it has succeeded the page's submit does nothing, and while it
 * runs a second submit (a double tap, the keyboard's action) starts nothing either.
 */
abstract class ResetStep extends ChangeNotifier {
  private succeeded = false;
  private running = false;

  constructor(
    protected readonly flow: ResetFlow,
    private readonly page: ResetPage,
  ) {
    super();
  }

  protected get idle(): boolean {
    return !this.succeeded && !this.running;
  }

  /** Sends the page's request; a failure ends loading and shows the page's dialog for it. */
  protected async send<T>(request: () => Promise<T>, settle: (result: T) => void): Promise<void> {
    this.running = true;
    this.flow.loading.startLoading();
    let result: T;
    try {
      result = await request();
    } catch (failure) {
      this.running = false;
      this.flow.loading.finishLoading();
      const { afterOk, ...dialog } = resetFailure(this.page, failure);
      this.flow.show(dialog, afterOk);
      return;
    }
    this.running = false;
    settle(result);
  }

  protected succeed(nextPage: number): void {
    this.succeeded = true;
    this.flow.loading.finishLoading();
    this.flow.moveTo(nextPage);
  }
}

/** Page 0: the e-mail address that the code is sent for. */
export class EmailStep extends ResetStep {
  email = '';
  error: string | undefined;

  constructor(flow: ResetFlow) {
    super(flow, 'email');
  }

  edit(email: string): void {
    this.email = email;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (!this.idle) return;
    this.error = this.email.includes('@') ? undefined : 'Not a valid email.';
    this.notifyListeners();
    if (this.error !== undefined) return;
    const email = this.email;
    await this.send(
      () => new UserAPI().resetPasswordCodeRequest(email),
      () => {
        SharedUserRepository.instance.user.email = email;
        this.succeed(1);
      },
    );
  }
}

/** Page 1: the code from the SMS, four characters of any kind. */
export class CodeStep extends ResetStep {
  code = '';

  constructor(flow: ResetFlow) {
    super(flow, 'code');
  }

  edit(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (!this.idle) return;
    const code = this.code;
    if (Array.from(code).length !== 4) return this.flow.show(INCORRECT_SMS_KEY);
    const shared = SharedUserRepository.instance.user;
    await this.send(
      () => new UserAPI().resetPasswordValidateCode(shared.email ?? '', code),
      () => {
        shared.smsKey = code;
        this.succeed(2);
      },
    );
  }
}

export interface PasswordErrors {
  password?: string;
  confirm?: string;
}

/** Page 2: the new password, typed twice. */
export class NewPasswordStep extends ResetStep {
  password = '';
  confirm = '';
  hidden = true;
  errors: PasswordErrors = {};

  constructor(flow: ResetFlow) {
    super(flow, 'newPassword');
  }

  edit(field: 'password' | 'confirm', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (!this.idle) return;
    this.errors = {
      password: this.password === '' ? 'Please enter a password.' : undefined,
      confirm: this.confirm === '' ? 'Please repeat password.' : undefined,
    };
    this.notifyListeners();
    if (this.errors.password !== undefined || this.errors.confirm !== undefined) return;
    if (this.password !== this.confirm) return this.flow.show(PASSWORDS_DIFFER);
    const { email, smsKey } = SharedUserRepository.instance.user;
    const password = this.password;
    await this.send(
      () => new UserAPI().resetPasswordSubmitNewPassword(email ?? '', smsKey ?? '', password),
      (result) => this.settle(result),
    );
  }

  /** "no_error", or the back end's rule for passwords, which the driver is shown. */
  private settle(result: string): void {
    if (result === NO_ERROR) {
      hideKeyboard();
      this.succeed(3);
      return;
    }
    this.flow.loading.finishLoading();
    this.flow.show({ title: PASSWORD_INVALID_TITLE, text: result });
  }
}
