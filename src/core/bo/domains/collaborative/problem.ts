// Problems of the situation; an actuality is one reported in the field.

import { DateTime } from '../../../../records/datetime';
import { AbstractCollabNodeModel } from './abstract-collab-models';

export class Problem extends AbstractCollabNodeModel {}

export class Actuality extends Problem {
  /** The "Created at" date (the property is added when missing); none when it is empty or not a date. */
  getCreatedAtDate(): DateTime | undefined {
    return DateTime.tryParse(this.propertyCreated('Created at').value);
  }
}
