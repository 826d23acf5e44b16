// A label and value pair of a dictionary.
import { entity, text } from '../kit';

export class DictEntity extends entity('DictEntity', { label: text, value: text }) {}
