// Which tab a tab bar and its tab view show, shared by both: the view reports
// where its pages stand while they move (a fraction between two tabs), the bar
// follows that with its marker, and a tapped tab asks the view to move there.
// Plain TypeScript.
import { Listeners } from '@/base/Listeners';

type Listener = () => void;
type MoveListener = (index: number, animated: boolean) => void;

export class TabPosition {
  private settled: number;
  private fraction: number;
  /** Where the pages are headed: the tab a move was asked for, until it settles. */
  private aim: number | undefined;
  private readonly listeners = new Listeners();
  private readonly movers = new Listeners<[index: number, animated: boolean]>();

  constructor(
    readonly count: number,
    initialIndex = 0,
  ) {
    this.settled = this.clamp(initialIndex);
    this.fraction = this.settled;
  }

  /** The selected tab. */
  get index(): number {
    return this.settled;
  }

  /** Where the pages stand, in tabs (1.5: half way from the second to the third). */
  get progress(): number {
    return this.fraction;
  }

  /** The tab a requested move is headed for, while it moves. */
  get target(): number | undefined {
    return this.aim;
  }

  /** Asks the view to move to tab `index`. */
  select(index: number, animated = true): void {
    const target = this.clamp(index);
    this.aim = target === this.settled && this.fraction === target ? undefined : target;
    this.movers.emit(target, animated);
    // Without a view to move, the selection changes at once.
    if (this.movers.size === 0) this.report(target);
  }

  /** One tab on from where the pages are headed (a second key press goes one further). */
  next(): void {
    this.select((this.aim ?? this.settled) + 1);
  }

  previous(): void {
    this.select((this.aim ?? this.settled) - 1);
  }

  /**
   * Run by the view while its pages move. Resting on a whole number selects
   * that tab, unless a requested move is only passing it.
   */
  report(progress: number): void {
    const clamped = Math.max(0, Math.min(this.count - 1, progress));
    const nearest = Math.round(clamped);
    const whole = Math.abs(clamped - nearest) < 0.01;
    const previous = [this.fraction, this.settled];
    this.fraction = clamped;
    if (whole && (this.aim === undefined || this.aim === nearest)) {
      this.settled = nearest;
      this.aim = undefined;
    }
    if (previous[0] !== this.fraction || previous[1] !== this.settled) this.emit();
  }

  /** Run by the view when its pages have come to rest (wherever that is). */
  settle(): void {
    const nearest = Math.round(this.fraction);
    this.aim = undefined;
    if (nearest === this.settled) return;
    this.settled = nearest;
    this.emit();
  }

  /** Follows changes of `index` and `progress`. */
  listen = (listener: Listener): (() => void) => {
    return this.listeners.add(listener);
  };

  /** The view moves its pages when asked. */
  onMove(mover: MoveListener): () => void {
    return this.movers.add(mover);
  }

  private emit(): void {
    this.listeners.emit();
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(Math.max(0, this.count - 1), Math.round(index)));
  }
}
