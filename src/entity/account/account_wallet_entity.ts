// The wallet balance reply.
import { entity, text } from '../kit';

export class AccountWalletEntity extends entity('AccountWalletEntity', {
  /** A decimal number as text, such as "0.00". */
  balance: text,
}) {}
