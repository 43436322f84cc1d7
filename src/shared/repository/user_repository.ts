import { ChangeNotifier } from '../../platform/change_notifier';
import { User } from '../model/user';

/**
 * The shared package's own holder of a user, used by the password-reset pages to carry the
 * e-mail address and the checked reset code between pages. Never stored; never notifies.
 */
export class SharedUserRepository extends ChangeNotifier {
  private static single: SharedUserRepository | undefined;

  user: User = new User();

  constructor() {
    super();
    if (SharedUserRepository.single) return SharedUserRepository.single;
    SharedUserRepository.single = this;
  }

  static get instance(): SharedUserRepository {
    return new SharedUserRepository();
  }

  /** A new run of the app, for tests. */
  static resetForTests(): void {
    SharedUserRepository.single = undefined;
  }

  userHasAcceptedPrivacyPolicy(): boolean {
    return true;
  }
}
