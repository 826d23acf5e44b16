// A cost value.
import { entity, text } from '../kit';

export class RemoteCostEntity extends entity('RemoteCostEntity', { remoteCost: text }) {}
