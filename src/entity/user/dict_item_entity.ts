// A people type of the dictionary "worker_post_type", offered on the employment application.
import { entity } from '../kit';
import { dictItemFields } from './dict_fields';

export class DictItemEntity extends entity('DictItemEntity', dictItemFields) {}
