import { ChangeNotifier } from './change_notifier';

/**
 * A state holder with typed states: it keeps the current state and tells its listeners of each
 * new one. A state equal to the current one changes nothing once a state has been emitted, and
 * nothing changes any more once its owner has closed it (late answers are dropped).
 */
export abstract class Cubit<S> extends ChangeNotifier {
  private current: S;
  private emitted = false;
  private closed = false;

  protected constructor(
    initial: S,
    private readonly same: (a: S, b: S) => boolean,
  ) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (this.emitted && this.same(next, this.current)) return;
    this.current = next;
    this.emitted = true;
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}
