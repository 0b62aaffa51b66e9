// The user node and the concept of the registration form, made afresh for each visit.

import { v4 as uuidv4 } from 'uuid';
import { QName } from '../../../../../core/utils/qname';
import { Node, Property } from '../../../../../records/genericModel';
import {
  EffectiveConceptType,
  FixedValues,
  FixedValues_Value,
  FormtypeType,
  MetaProperty,
  Values,
} from '../../../../../records/metaModel';

/**
 * Default of the picture field: drawing the form appends a picture property with this path when
 * the node has none, so an untouched field still carries a value.
 */
export const DEFAULT_USER_PICTURE = '/##application_name##/webjars/app/share/assets/default-user-icon.png';

/**
 * Only name exists at first, and the concept has no field for it; the header reads it, so the
 * title stays blank until something fills it. The other properties are appended when the form is
 * first drawn.
 */
export function newUserNode(): Node {
  const node = new Node();
  node.id = 'user_' + uuidv4();
  node.type = QName.system('User').toString();
  node.property = [Object.assign(new Property(), { name: 'name', value: '' })];
  return node;
}

/**
 * Wraps each string in order: fixedValues('male', 'female') gives two entries whose content is
 * 'male' and 'female'.
 */
function fixedValues(...contents: string[]): Values {
  const fixed = new FixedValues();
  fixed.value = contents.map((content) => Object.assign(new FixedValues_Value(), { content }));
  return Object.assign(new Values(), { fixedValues: fixed });
}

export function newUserConcept(): EffectiveConceptType {
  const concept = new EffectiveConceptType();
  concept.type = QName.system('User').toString();
  // Array order is field order, and each name is the node property the field edits. An untouched
  // sex field holds 'male', its default.
  concept.metaProperty = [
    new MetaProperty({ name: 'firstName', type_: FormtypeType.TEXT, required: true }),
    new MetaProperty({ name: 'lastName', type_: FormtypeType.TEXT, required: true }),
    new MetaProperty({
      name: 'sex',
      type_: FormtypeType.COMBOBOX,
      required: false,
      defaultValue: 'male',
      values: fixedValues('male', 'female'),
    }),
    new MetaProperty({ name: 'login', type_: FormtypeType.TEXT, required: true }),
    new MetaProperty({ name: 'email', type_: FormtypeType.EMAIL, required: true }),
    new MetaProperty({ name: 'password', type_: FormtypeType.PASSWORD, required: true }),
    new MetaProperty({ name: 're-password', type_: FormtypeType.PASSWORD, required: true }),
    new MetaProperty({
      name: 'picture',
      type_: FormtypeType.FILE,
      required: false,
      defaultValue: DEFAULT_USER_PICTURE,
    }),
  ];
  return concept;
}
