import { packageInfo } from '../../../platform/app_info';
import { log } from '../../../platform/log';
import { ModalRoute } from '../../../platform/navigator';
import { OutsideApps } from '../../../platform/outside_app_launcher';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { BuildSettings } from '../../build_settings';
import { forgetDriverFigures } from '../../repository/driver_figures';
import { LoginStateRepository } from '../../repository/login_state_repository';
import { UserRepository } from '../../repository/user_repository';
import type { DriverNavigator } from '../../routes';
import { failureText } from '../../util/failure_text';
import { TwilioChat } from '../../util/twilio_chat';

/**
 * Signs the driver out of the app. Going offline starts first, while the password is still held:
 * the back end takes the driver off only when the logout request carries it. Then the password
 * is forgotten and stored so, the chat stops, the driver's summary and zone place are forgotten,
 * and the sign-in screen becomes the only page.
 */
export function logOut(context: DriverNavigator): void {
  LoginStateRepository.instance
    .goOffline()
    .catch((e: unknown) => log(`log out: going offline failed: ${failureText(e, 'kind')}`));
  const users = UserRepository.instance;
  users.user.password = undefined;
  void users.commit();
  TwilioChat.instance.signOut();
  forgetDriverFigures();
  void context.pushNamedAndRemoveUntil('/login', ModalRoute.none());
}

/** A new mail to the app's makers asking for a feature, with the app's version and build. */
export async function requestFeature(): Promise<void> {
  const { version, buildNumber } = await packageInfo();
  const body = `Version ${version}, Build ${buildNumber}\n\nI would like to be able too...`;
  const opened = await OutsideApps.launcher.openMail(
    BuildSettings.featureRequestEmail,
    'Feature Request: Hobsvane',
    body,
  );
  if (!opened) log('No mail app for the feature request');
}

/** The version and build number in the shared dialog. */
export async function showVersion(context: DriverNavigator): Promise<void> {
  const { version, buildNumber } = await packageInfo();
  await ErrorDialog.showErrorDialog(
    context,
    'Version',
    `\nApp Version ${version}\nBuild Number ${buildNumber}`,
  );
}
