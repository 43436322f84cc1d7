/*
 * Builds the driver's control panel from the login state, the busy flags and the pending offer
 * held by `screen`. Each control hands its action back to `screen`, and while that action's busy
 * flag is set a spinner takes the control's place. Views taken from `screen.seams.views` may be
 * absent, in which case their part is left out. The zone part listens to its own repository; the
 * rest is read from `screen` at render.
 */
import { useListenable } from '../../../platform/use_listenable';
import { PrimaryButton } from '../../../shared/view/buttons';
import { Spinner } from '../../../shared/view/spinner';
import { AppConfig } from '../../config/appconfig';
import { LOGIN_STATE_OFFLINE, LOGIN_STATE_ONLINE } from '../../repository/login_state_repository';
import { ZonePositionRepository } from '../../repository/zone_position_repository';
import type { JobScreenState } from '../../screens/job_screen_state';
import { ActionSlider } from '../action_slider';
import { usePanelToggle } from '../panel_toggle';
import styles from './bottom_panel.module.css';
import {
  SLIDE_FONT_SIZE,
  breakButtonColor,
  logInOutButtonColor,
  logInOutButtonText,
  toneColor,
  type Tone,
} from './home_controls';

/** The class that gives a row's spinner or button its colour. */
function toned(tone: Tone, rowClass: string): string {
  // The fallback keeps the word "undefined" out of the class list when the stylesheet has no class
  // for the tone.
  return `${rowClass} ${styles[tone] ?? ''}`;
}

/**
 * Zone figures win over the driver's summary. Once `zoneDriverSummary` is set the summary is not
 * considered, even if there is no `ZoneStatus` view to draw and the space stays empty.
 */
function ZoneOrSummary({ screen }: { screen: JobScreenState }) {
  const zones = ZonePositionRepository.instance;
  useListenable(zones);
  const { ZoneStatus, SummaryPanel } = screen.seams.views;
  if (zones.zoneDriverSummary) {
    return ZoneStatus ? <ZoneStatus expanded={screen.panelExpanded} /> : null;
  }
  if (screen.driverSummary && SummaryPanel) {
    return (
      <div className={styles.summary}>
        <SummaryPanel summary={screen.driverSummary} />
      </div>
    );
  }
  return null;
}

/** The "Go Online" button, shown only while offline. */
function LoginBreakButtonBar({ screen }: { screen: JobScreenState }) {
  const state = screen.loginState;
  if (state !== LOGIN_STATE_OFFLINE) return null;
  const color = logInOutButtonColor(state);
  // Swapping the button for a spinner also keeps it from being pressed again while going online is
  // under way.
  if (screen.loginBusy) {
    return (
      <div className={toned(color, styles.busyRow ?? '')}>
        <Spinner size={32} strokeWidth={7} className={styles.toned} label="Going online" />
      </div>
    );
  }
  return (
    <div className={toned(color, styles.buttonRow ?? '')}>
      <PrimaryButton className={styles.logInOutButton} onClick={screen.logInOutPressed}>
        {logInOutButtonText(state)}
      </PrimaryButton>
    </div>
  );
}

function BusyRow({ tone }: { tone: Tone }) {
  return (
    <div className={toned(tone, styles.busyRow ?? '')}>
      <Spinner size={32} className={styles.toned} />
    </div>
  );
}

/**
 * While busy the slider is removed, not just disabled, so a second slide cannot start, and a newly
 * mounted slider appears when the work ends.
 */
function SliderOrSpinner(props: {
  busy: boolean;
  label: string;
  tone: Tone;
  onComplete: () => void;
}) {
  if (props.busy) return <BusyRow tone={props.tone} />;
  return (
    <ActionSlider
      label={props.label}
      color={toneColor(props.tone)}
      fontSize={SLIDE_FONT_SIZE}
      onComplete={props.onComplete}
    />
  );
}

/**
 * The driver's controls under the map while no booking is active: the status bar, a grab
 * handle, the zone or summary, and going online, on break, flag-down and offline. A tap or a
 * vertical swipe on the panel shows or hides "Go Offline".
 */
export function BottomPanel({ screen }: { screen: JobScreenState }) {
  const state = screen.loginState;
  const { LoginStatusIndicator } = screen.seams.views;
  // These handlers go on the outermost element, so they cover the entire panel, sliders included.
  // `panelExpanded` decides both the zone view's layout and whether "Go Offline" is shown.
  const toggle = usePanelToggle(screen.togglePanel);
  // Stricter than "not offline": a driver on break still gets the first slider, but neither "Flag
  // Down Trip" nor "Go Offline".
  const online = state === LOGIN_STATE_ONLINE;
  // A pending offer hides only the first slider; flag-down and "Go Offline" do not depend on it.
  // The flag-down spinner is tested before the setting and the online state, so it stays visible
  // until the request ends even if the driver stops being online meanwhile.
  return (
    <div className={styles.panel} data-testid="bottom_panel" {...toggle}>
      {LoginStatusIndicator && (
        <LoginStatusIndicator loginState={state} connectionState={screen.connectionState} />
      )}
      <div className={styles.handle} />
      <ZoneOrSummary screen={screen} />
      <LoginBreakButtonBar screen={screen} />
      {state !== LOGIN_STATE_OFFLINE && !screen.jobOffer && (
        <SliderOrSpinner
          busy={screen.breakBusy}
          label={logInOutButtonText(state)}
          tone={breakButtonColor(state)}
          onComplete={screen.logInOutPressed}
        />
      )}
      {screen.flagDownBusy ? (
        <BusyRow tone="blue" />
      ) : (
        AppConfig.instance.enableFlagdowns &&
        online && (
          <ActionSlider
            label="Flag Down Trip"
            color={toneColor('blue')}
            fontSize={SLIDE_FONT_SIZE}
            onComplete={screen.startFlaggedDownTrip}
          />
        )
      )}
      {screen.panelExpanded && online && (
        <ActionSlider
          label="Go Offline"
          color={toneColor('grey')}
          fontSize={SLIDE_FONT_SIZE}
          onComplete={() => void screen.logout()}
        />
      )}
    </div>
  );
}
