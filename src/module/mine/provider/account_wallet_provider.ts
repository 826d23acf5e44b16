import type { AccountWalletEntity } from '../../../entity/account/account_wallet_entity';
import { ValueProvider } from '../../../provider/value_provider';

/** The balance reply the wallet page shows; none until it has loaded. */
export class AccountWalletProvider extends ValueProvider<AccountWalletEntity> {}
