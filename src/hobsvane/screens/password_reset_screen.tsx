/*
 * Lays the reset pages side by side on a track and slides it to the controller's position. One
 * ResetPasswordState, made with the navigator and this page's route, is handed to each page as its
 * flow, so the pages share their data through it. The screen redraws whenever its controller or
 * its loading state notifies.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { DotsIndicator } from '../view/dots_indicator';
import { ForgotPassword } from '../view/password/forgot_password';
import { NewPassword } from '../view/password/new_password';
import { ResetCode } from '../view/password/reset_code';
import { ResetComplete } from '../view/password/reset_complete';
import { RESET_PAGE_COUNT, ResetPasswordState } from '../view/password/reset_password_state';
import type { ResetFlow } from '../view/password/reset_steps';
import styles from './password_reset_screen.module.css';

/**
 * The index is the page's position on the track, so the order here is the order of the steps.
 */
const PAGES: ComponentType<{ flow: ResetFlow }>[] = [
  ForgotPassword,
  ResetCode,
  NewPassword,
  ResetComplete,
];

/**
 * The password reset by SMS code: e-mail address, code, new password, done. The pages move only
 * when a step succeeds; a page that leaves the view is made anew when it comes back.
 */
export function ResetPasswordScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new ResetPasswordState(nav, route));
  // Whatever attach returns becomes the effect's cleanup when the screen goes.
  useEffect(() => state.attach(), [state]);
  useListenable(state.controller);
  useListenable(state.loading);
  // Can be a fraction during a move: at 0.5 the track is shifted by -50%, pages 0 and 1 are both
  // mounted and both hidden from assistive technology. At 1, page 0 is a full step away and is
  // unmounted.
  const position = state.controller.position;
  const loading = state.loading.loading;
  return (
    <div className={styles.screen}>
      <PageFrame title="">
        <h2 className={styles.header}>{state.header}</h2>
        <div className={styles.pages}>
          <div className={styles.track} style={{ transform: `translateX(${-position * 100}%)` }}>
            {PAGES.map((Page, i) => (
              <div key={i} className={styles.page} aria-hidden={i !== position}>
                {Math.abs(i - position) < 1 && <Page flow={state} />}
              </div>
            ))}
          </div>
        </div>
        <div className={loading ? `${styles.progress} ${styles.loading}` : styles.progress}>
          <div className={styles.dots}>
            <DotsIndicator controller={state.controller} dotsCount={RESET_PAGE_COUNT} />
          </div>
          <Spinner className={styles.spinner} aria-hidden={!loading} testId="reset_progress" />
        </div>
      </PageFrame>
    </div>
  );
}
