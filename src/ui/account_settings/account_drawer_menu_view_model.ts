import type { AccountManager } from '../../providers/account/account_manager';
import { ViewModel } from '../widgets/view_model';

/** Whether an account is signed in at all. */
export enum AccountState {
  noAccount = 'noAccount',
  regular = 'regular',
}

/** Who is signed in, as the account menu shows it; follows every change of the account manager. */
export class AccountDrawerMenuViewModel extends ViewModel {
  private readonly onActiveUserChanged = () => this.notifyListeners();

  constructor(private readonly accountManager: AccountManager) {
    super();
  }

  protected override onStart(): void {
    this.accountManager.addListener(this.onActiveUserChanged);
  }

  override dispose(): void {
    this.accountManager.removeListener(this.onActiveUserChanged);
    super.dispose();
  }

  /** The active account's e-mail; none without an account or for an account without one. */
  get email(): string | undefined {
    const email = this.accountManager.activeUser.activeAccount?.email;
    return email === '' ? undefined : email;
  }

  get state(): AccountState {
    return this.accountManager.activeUser.activeAccount ? AccountState.regular : AccountState.noAccount;
  }

  /** An account without an e-mail address: offered to sign up instead of logging out. */
  get isNoEmailState(): boolean {
    return this.email === undefined;
  }
}
