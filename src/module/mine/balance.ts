// The wallet balance the personal tab and the top-up page share: kept on the logged-in
// user's record in memory, never in its ID-card number and never in the stored "userdata".
import { Application } from '../../common/application';
import type { AccountWalletEntity } from '../../entity/account/account_wallet_entity';
import { balanceText } from '../../util/money';

/** Stores a balance reply on the logged-in user; false when it holds no decimal number. */
export function storeBalance(entity: AccountWalletEntity | null): boolean {
  const user = Application.userEntity;
  const text = balanceText(entity?.balance);
  if (user === null || text === null) return false;
  user.balance = text;
  return true;
}

/** The logged-in user's id as the wallet's requests send it. */
export function workerIdText(): string | null {
  const id = Application.userEntity?.userId ?? null;
  return id === null ? null : String(id);
}
