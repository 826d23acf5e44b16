// A post of the dictionary "qv_user_station", offered at registration.
import { entity } from '../kit';
import { dictItemFields } from './dict_fields';

export class UserStationEntity extends entity('UserStationEntity', dictItemFields) {}
