import { ViewModel } from '../widgets/view_model';

const MIN_AGE = 4;
const MAX_AGE = 99;

/** Valid when empty (nothing to complain about yet) or a whole number from 4 to 99; "0099" is 99. */
function isAgeValid(age: string): boolean {
  if (age === '') return true;
  if (!/^\d+$/.test(age)) return false;
  const value = Number.parseInt(age, 10);
  return value >= MIN_AGE && value <= MAX_AGE;
}

/** The age as typed: digits only, kept as text and handed back as it is. */
export class AgeSelectionScreenViewModel extends ViewModel {
  private _age: string;

  constructor(initialAge: string) {
    super();
    this._age = initialAge;
  }

  get age(): string {
    return this._age;
  }

  get isValid(): boolean {
    return isAgeValid(this._age);
  }

  get canContinue(): boolean {
    return this._age !== '' && this.isValid;
  }

  /** Whatever reaches the field, only its digits are kept: letters, signs and spaces cannot be typed. */
  setAge(text: string): void {
    const digits = text.replace(/\D/g, '');
    if (digits === this._age) return;
    this._age = digits;
    this.notifyListeners();
  }
}
