import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { preferenceStore } from '../../platform/preference_store';
import { Settings } from '../model/settings';
import { failureText } from '../util/failure_text';

const SETTINGS_PREFERENCE = 'settings';

/** The driver's navigation choices, kept under the preference "settings". It never notifies. */
export class SettingsRepository extends ChangeNotifier {
  private static single: SettingsRepository | undefined;

  settings = new Settings();

  constructor() {
    super();
    if (SettingsRepository.single) return SettingsRepository.single;
    SettingsRepository.single = this;
  }

  static get instance(): SettingsRepository {
    return new SettingsRepository();
  }

  /** A new run of the app, for tests. */
  static resetForTests(): void {
    SettingsRepository.single = undefined;
  }

  /**
   * The stored choices, which replace `settings`. Nothing stored yet: the current choices are
   * written as the starting point and both-on is returned. Unreadable text fails the load and
   * leaves `settings` as it was.
   */
  async loadFromPreferences(): Promise<Settings> {
    const text = await preferenceStore().getString(SETTINGS_PREFERENCE);
    if (text === null || text === '') {
      await this.commit();
      return new Settings();
    }
    const settings = Settings.fromJSONString(text);
    this.settings = settings;
    return settings;
  }

  /** Stores `settings`; a store failure is only logged, never shown to the driver. */
  async commit(): Promise<void> {
    try {
      await preferenceStore().setString(SETTINGS_PREFERENCE, this.settings.toJSONString());
    } catch (e) {
      log(`Unable to store the settings (${failureText(e, 'kind')})`);
    }
  }
}
