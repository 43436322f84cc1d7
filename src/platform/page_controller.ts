import { ChangeNotifier } from './change_notifier';

/** A timing curve: progress in time (0 to 1) to progress in distance (0 to 1). */
export type Curve = (t: number) => number;

/** The CSS cubic Bézier through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by halving. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < t) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

export const Curves = {
  easeIn: cubicBezier(0.42, 0, 1, 1),
  linear: (t: number) => t,
};

const FRAME_MS = 16;

/**
 * Which page of a page view shows, as a position that moves smoothly between whole pages while a
 * move is animated (1.5 is half-way between the second and the third page). Listeners hear every
 * step of a move.
 */
export class PageController extends ChangeNotifier {
  private current: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finishMove: (() => void) | undefined;

  constructor(readonly initialPage = 0) {
    super();
    this.current = initialPage;
  }

  get position(): number {
    return this.current;
  }

  /** Moves to `page` over `durationMs`; a move under way stops where it is and this one starts. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this.current;
    const started = Date.now();
    return new Promise((resolve) => {
      this.finishMove = resolve;
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
        this.current = t >= 1 ? page : from + (page - from) * curve(t);
        this.notifyListeners();
        if (t >= 1) this.stop();
        else this.timer = setTimeout(step, FRAME_MS);
      };
      this.timer = setTimeout(step, 0);
    });
  }

  jumpToPage(page: number): void {
    this.stop();
    this.current = page;
    this.notifyListeners();
  }

  /** Ends a move under way where it is; the view closes. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const finish = this.finishMove;
    this.finishMove = undefined;
    finish?.();
  }
}
