import { ChangeNotifier } from '../../utils/change_notifier';
import type { AccountService } from './account_service';

export class AccountManager extends ChangeNotifier {
  constructor(readonly service: AccountService) {
    super();
  }
}
