// The six keys of a server dictionary item, shared by the dictionaries of posts and of
// people types.
import { integer, text } from '../kit';

export const dictItemFields = {
  dictLabel: text,
  dictValue: text,
  isDefault: text,
  dictCode: integer,
  dictSort: integer,
  dictType: text,
};
