import { ChangeNotifier } from '../../utils/change_notifier';

export class CheatsManager extends ChangeNotifier {
  static readonly instance = new CheatsManager();
}
