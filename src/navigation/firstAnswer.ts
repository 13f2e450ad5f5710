import type { TimerService } from '../base/timerService';

export interface FirstAnswerTiming {
  readonly timers: TimerService;
  /** Runs a callback once the frame being drawn now is on the screen. */
  readonly afterFrame: (callback: () => void) => void;
  /** How long a navigation's page may take to say it is drawn. */
  readonly pageBoundMs: number;
  /** When the work runs if the person has not navigated by then. */
  readonly latestMs: number;
}

/**
 * Holds back work that the first screen and the person's first tap do not need (modules that
 * are fetched, services that start) until that tap has been answered: its page has said it is
 * drawn (or `pageBoundMs` after the navigation), and the frame that shows it is on the screen.
 * Without a navigation the work runs `latestMs` after start-up. Each callback runs once.
 */
export class FirstAnswer {
  private waiting: (() => void)[] | null = [];
  private navigatedOnce = false;

  constructor(private readonly timing: FirstAnswerTiming) {
    timing.timers.start(() => this.answered(), timing.latestMs);
  }

  /** The app went to another page. */
  navigated(): void {
    if (this.navigatedOnce || this.waiting === null) return;
    this.navigatedOnce = true;
    this.timing.timers.start(() => this.answered(), this.timing.pageBoundMs);
  }

  /** A page has drawn its content (a web page its document). */
  pageDrawn(): void {
    this.answered();
  }

  /** Runs `work` after the first answer (now, when it has been given). */
  whenAnswered(work: () => void): void {
    if (this.waiting === null) work();
    else this.waiting.push(work);
  }

  private answered(): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    this.timing.afterFrame(() => {
      for (const work of waiting) work();
    });
  }
}
