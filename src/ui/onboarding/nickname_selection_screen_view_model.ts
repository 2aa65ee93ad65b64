import { ViewModel } from '../widgets/view_model';

/** The four texts of the name question, each translated at display. */
export class NicknameSelectionScreenConfig {
  constructor(
    readonly title: string,
    readonly hint: string,
    readonly note: string,
    readonly buttonLabel: string,
  ) {}
}

/** The name exactly as typed: no trimming, no limit, no filter. */
export class NicknameSelectionScreenViewModel extends ViewModel {
  private _nickname: string;

  constructor(initialNickname: string) {
    super();
    this._nickname = initialNickname;
  }

  get nickname(): string {
    return this._nickname;
  }

  get canContinue(): boolean {
    return this._nickname !== '';
  }

  setNickname(text: string): void {
    if (text === this._nickname) return;
    this._nickname = text;
    this.notifyListeners();
  }
}
