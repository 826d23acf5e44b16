import type { UserItemEntity } from '../../../entity/user/user_item_entity';
import { ChangeNotifier } from '../../../provider/change_notifier';

/** The user the personal tab's header shows; none while nobody is logged in. */
export class UserProvider extends ChangeNotifier {
  user: UserItemEntity | null = null;

  /** Stores the record (the same object is stored again after a balance reply) and notifies. */
  setUser(user: UserItemEntity | null): void {
    this.user = user;
    this.notifyListeners();
  }
}
