import { ChangeNotifier } from '../../utils/change_notifier';

export class CheatDebugActionsController extends ChangeNotifier {}
