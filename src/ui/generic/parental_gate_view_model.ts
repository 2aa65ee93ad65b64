import { ViewModel } from '../widgets/view_model';

/** Digits a grown-up taps, in order, to pass. */
export const parentalGateDigitCount = 3;
/** Wrong answers in a row after which the gate closes by itself. */
export const parentalGateMaxAttempts = 3;

/** A new set of distinct digits, never the same as `previous`. */
export function createParentalGateChallenge(
  random: () => number,
  previous?: readonly number[],
): readonly number[] {
  for (;;) {
    const pool = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const digits: number[] = [];
    while (digits.length < parentalGateDigitCount) {
      const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
      digits.push(pool.splice(index, 1)[0]);
    }
    if (!previous || digits.some((d, i) => d !== previous[i])) return digits;
  }
}

/**
 * The grown-up check: the digits are asked for as words, which a child who cannot read yet cannot
 * follow, and each wrong answer brings new ones. After a few wrong answers in a row the gate gives up,
 * so tapping at random never gets through.
 */
export class ParentalGateViewModel extends ViewModel {
  private _challenge: readonly number[];
  private _entered: number[] = [];
  private _wrongAnswers = 0;
  private _settled = false;

  constructor(
    private readonly onResult: (passed: boolean) => void,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this._challenge = createParentalGateChallenge(random);
  }

  get challenge(): readonly number[] {
    return this._challenge;
  }

  /** How many digits of the current answer have been tapped. */
  get enteredCount(): number {
    return this._entered.length;
  }

  /** Whether the last full answer was wrong (cleared by the next tap). */
  get showsWrongAnswer(): boolean {
    return this._wrongAnswers > 0 && this._entered.length === 0;
  }

  get isSettled(): boolean {
    return this._settled;
  }

  tapDigit(digit: number): void {
    if (this._settled || this.isDisposed) return;
    this._entered.push(digit);
    if (this._entered.length < parentalGateDigitCount) {
      this.notifyListeners();
      return;
    }
    const passed = this._entered.every((d, i) => d === this._challenge[i]);
    this._entered = [];
    if (passed) {
      this.settle(true);
      return;
    }
    this._wrongAnswers++;
    if (this._wrongAnswers >= parentalGateMaxAttempts) {
      this.settle(false);
      return;
    }
    this._challenge = createParentalGateChallenge(this.random, this._challenge);
    this.notifyListeners();
  }

  cancel(): void {
    if (this._settled || this.isDisposed) return;
    this.settle(false);
  }

  private settle(passed: boolean): void {
    this._settled = true;
    this.notifyListeners();
    this.onResult(passed);
  }
}
