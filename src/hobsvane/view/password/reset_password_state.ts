import type { NavigatorState, RouteEntry } from '../../../platform/navigator';
import { Curves, PageController } from '../../../platform/page_controller';
import { GlobalLoadingModel } from '../../../shared/model/global_loading_model';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import type { DialogText } from '../login/login_messages';
import type { AfterOk } from './reset_failures';
import type { ResetFlow } from './reset_steps';

/** The header over each page, by page. */
export const RESET_HEADERS = [
  'Password\nReset',
  "We've sent you a code",
  'Choose a new password',
  'Password reset successful',
] as const;

export const RESET_PAGE_COUNT = RESET_HEADERS.length;

const MOVE_MS = 400;

/**
 * The reset screen apart from its look: which page shows, the loading flag the pages share, and
 * the dialogs. Once the screen has gone, a late reply moves nothing and shows nothing.
 */
export class ResetPasswordState implements ResetFlow {
  readonly controller = new PageController(0);
  readonly loading = new GlobalLoadingModel();
  private shown = false;

  constructor(
    private readonly nav: NavigatorState,
    private readonly route: RouteEntry | null,
  ) {}

  /** The header follows the page position, rounded to the nearest whole page. */
  get header(): string {
    const page = Math.min(RESET_PAGE_COUNT - 1, Math.max(0, Math.round(this.controller.position)));
    return RESET_HEADERS[page] ?? RESET_HEADERS[0];
  }

  attach(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
      this.controller.dispose();
    };
  }

  moveTo(page: number): void {
    if (this.shown) void this.controller.animateToPage(page, MOVE_MS, Curves.easeIn);
  }

  show({ title, text }: DialogText, afterOk: AfterOk = 'stay'): void {
    if (!this.shown) return;
    const after = {
      stay: undefined,
      close: () => this.close(),
      restart: () => this.moveTo(0),
    }[afterOk];
    void ErrorDialog.showErrorDialog(this.nav, title, text, after);
  }

  close(): void {
    if (!this.shown) return;
    if (this.route !== null) this.nav.removeRoute(this.route);
    else this.nav.pop();
  }
}
