/*
 * Shows two navigation switches and a button that tests the card reader. The switches work
 * directly on the settings object of the shared repository, so the page holds no copy: a switch
 * changes that object, asks for a redraw and starts the save. The card-reader test belongs to the
 * page and is listened to, which is how its running state and its outcome reach the button and the
 * status line.
 */
import { useReducer, useState } from 'react';
import { useListenable } from '../../platform/use_listenable';
import { SecondaryButton } from '../../shared/view/buttons';
import { LabelledSwitch } from '../../shared/view/labelled_switch';
import { PageFrame } from '../../shared/view/page_frame';
import type { Settings } from '../model/settings';
import { SettingsRepository } from '../repository/settings_repository';
import { CARD_READER_OUTCOME_TEXT, CardReaderTest } from '../view/settings/card_reader_test';
import styles from './settings_screen.module.css';

/**
 * Limits `choose` to these two settings; renaming either in `Settings` stops this from compiling.
 */
type Choice = keyof Pick<Settings, 'avoidMotorways' | 'useWaze'>;

const WAZE_LABEL =
  'Use Waze for Navigation (Please ensure the Waze app is installed and configured)';

/** The driver's navigation choices, and a test payment that checks the card reader. */
export function SettingsScreen() {
  const repository = SettingsRepository.instance;
  // The repository never notifies; the screen draws itself again after each switch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser makes one test for as long as the page is mounted; a new one on each draw
  // would forget a running test.
  const [cardReader] = useState(() => new CardReaderTest());
  useListenable(cardReader);
  const choose = (choice: Choice, on: boolean) => {
    // Has to come before `rebuild`, as the next draw reads the value from this object. The save is
    // not awaited, so the switch moves without waiting for storage.
    repository.settings[choice] = on;
    rebuild();
    void repository.commit();
  };
  const { avoidMotorways, useWaze } = repository.settings;
  return (
    <PageFrame title="Settings">
      <div className={styles.body}>
        <h2 className={styles.heading}>Navigation Options</h2>
        <LabelledSwitch
          label="Avoid Motorways"
          checked={avoidMotorways}
          onChange={(on) => choose('avoidMotorways', on)}
          testId="avoid_motorways"
        />
        <LabelledSwitch
          label={WAZE_LABEL}
          checked={useWaze}
          onChange={(on) => choose('useWaze', on)}
          testId="use_waze"
        />
        <hr className={styles.divider} />
        <h2 className={styles.heading}>Payment</h2>
        <SecondaryButton
          className={styles.test}
          testId="card_reader_test"
          loading={cardReader.running}
          onClick={() => void cardReader.run()}
        >
          Sumup Configuration Test
        </SecondaryButton>
        <p className={styles.outcome} role="status" data-testid="card_reader_outcome">
          {cardReader.outcome && CARD_READER_OUTCOME_TEXT[cardReader.outcome]}
        </p>
      </div>
    </PageFrame>
  );
}
