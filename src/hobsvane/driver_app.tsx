import { useEffect, useState } from 'react';
import { NavigatorState } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { addAppLifecycleObserver } from '../platform/app_lifecycle';
import { log } from '../platform/log';
import { Platform } from '../platform/platform';
import { UserRepository } from './repository/user_repository';
import { LazyChatScreen } from './screens/lazy_chat_screen';
import { LoginScreen } from './screens/login_screen';
import type { DriverNavigator, DriverRouteTable } from './routes';
import { lazyScreen } from './screens/lazy_screen';
import { PageFrame } from '../shared/view/page_frame';
import { colors, sizes } from '../shared/view/tokens';
import styles from './driver_app.module.css';

export const APPLICATION_TITLE = 'Zelt Driver';

// Every screen but sign-in loads when it is first opened.
const JobScreen = lazyScreen(() => import('./screens/job_screen'), 'JobScreen');
const SettingsScreen = lazyScreen(
  () => import('./screens/settings_screen'),
  'SettingsScreen',
  <PageFrame title="Settings" />,
);
const Invoices = lazyScreen(
  () => import('./screens/invoices'),
  'Invoices',
  <PageFrame title="Earnings" />,
);
const RatingsScreen = lazyScreen(
  () => import('./screens/ratings_screen'),
  'RatingsScreen',
  <PageFrame title="Happiness 😄" />,
);
const PreassignScreen = lazyScreen(
  () => import('./screens/preassign_screen'),
  'PreassignScreen',
  <PageFrame title="Offers  " />,
);
// The planner's frame shows at once, while its code loads.
const PlannerScreen = lazyScreen(
  () => import('./screens/planner_screen'),
  'PlannerScreen',
  <PageFrame title="Your Planner" />,
);
const SignUpScreen = lazyScreen(
  () => import('./screens/sign_up_screen'),
  'SignUpScreen',
  <PageFrame title="" />,
);
const ExpiringDocumentScreen = lazyScreen(
  () => import('./screens/expiring_document_screen'),
  'ExpiringDocumentScreen',
  <PageFrame title="Compliance ✅" />,
);
const BookScreen = lazyScreen(
  () => import('./screens/book_screen'),
  'BookScreen',
  <PageFrame title="Book Trip" />,
);
const TaxiPhotoUploadScreen = lazyScreen(
  () => import('./screens/taxi_photo_upload_screen'),
  'TaxiPhotoUploadScreen',
  <PageFrame title="Vehicle Images" />,
);

/** The one theme, light and dark alike; its values come from the tokens table. */
const APPTHEME = {
  brightness: 'dark',
  canvasColor: colors.canvas,
  scaffoldBackgroundColor: colors.canvas,
  primaryColor: colors.primary,
  primarySwatch: 'grey',
  bodyTextColor: colors.text,
  appBarBackgroundColor: colors.appBar,
  appBarTitleSize: sizes.appBarTitle,
} as const;

/** The colour the Android status bar is drawn in. */
const STATUS_BAR_COLOR = APPTHEME.appBarBackgroundColor;

/**
 * Every screen of the app by route name, each loaded lazily like "/home":
 * `lazyScreen(() => import('./screens/x_screen'), 'XScreen')` (`npm run bench:bundle` checks).
 */
export const driverRoutes: DriverRouteTable = {
  '/login': () => {
    log('evaluating /login');
    return <LoginScreen />;
  },
  '/home': () => <JobScreen />,
  '/invoices': () => <Invoices />,
  '/ratings': () => <RatingsScreen title="Happiness 😄" />,
  '/vehiclePhotos': () => <TaxiPhotoUploadScreen />,
  '/expiringDocuments': () => <ExpiringDocumentScreen />,
  '/book': () => <BookScreen />,
  '/preassigned': () => <PlannerScreen />,
  '/preassignTrips': () => <PreassignScreen />,
  '/settings': () => <SettingsScreen />,
  '/chat': () => <LazyChatScreen />,
  '/sign_up': () => <SignUpScreen />,
};

/** What the root view runs one second after each return to the foreground. */
export interface DeepLinkCheck {
  retrieveDynamicLink(context: DriverNavigator): Promise<void>;
}

// The link service's code loads with the first check, not with the sign-in screen.
const loadedDeepLinkCheck: DeepLinkCheck = {
  retrieveDynamicLink: async (context) => {
    try {
      const { DynamicLinkService } = await import('./util/dynamic_link');
      await new DynamicLinkService().retrieveDynamicLink(context);
    } catch (e) {
      log(`deep link check not run: ${e instanceof Error ? e.name : typeof e}`);
    }
  },
};

let makeDeepLinkCheck: () => DeepLinkCheck = () => loadedDeepLinkCheck;

/** Lets tests watch the checks that resumes start. */
export function setDeepLinkCheckFactory(make: () => DeepLinkCheck): void {
  makeDeepLinkCheck = make;
}

const RESUME_CHECK_DELAY_MS = 1000;

/**
 * One deep-link check a second after every resume. A resume during a pending wait starts another
 * wait, so every resume gets its check; closing the root view cancels whatever is pending.
 */
function useResumeDeepLinkChecks(nav: DriverNavigator, links: DeepLinkCheck): void {
  useEffect(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const stopObserving = addAppLifecycleObserver((state) => {
      if (state !== 'resumed') return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        void links.retrieveDynamicLink(nav);
      }, RESUME_CHECK_DELAY_MS);
      pending.add(timer);
    });
    return () => {
      stopObserving();
      for (const timer of pending) clearTimeout(timer);
    };
  }, [nav, links]);
}

function applyStatusBarStyle(): void {
  if (!Platform.isAndroid) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = STATUS_BAR_COLOR;
}

/**
 * The root view. It opens the job screen when start-up signed the driver in, and the sign-in
 * screen otherwise; that choice is made once, and later moves go through "/home" and "/login".
 */
export function DriverApp() {
  const [nav] = useState(() => {
    const signedIn = UserRepository.instance.loggedIn;
    const navigator = new NavigatorState(driverRoutes);
    void navigator.pushNamed(signedIn ? '/home' : '/login');
    return navigator;
  });
  const [links] = useState(() => makeDeepLinkCheck());
  useResumeDeepLinkChecks(nav, links);

  useEffect(() => {
    document.title = APPLICATION_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(applyStatusBarStyle);

  return (
    <div className={styles.root}>
      <NavigatorView nav={nav} />
    </div>
  );
}

DriverApp.APPTHEME = APPTHEME;
