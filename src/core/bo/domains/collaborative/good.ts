// A good of the situation (collaborative Good, or a concept that inherits it).

import { Resource } from './resource';

export class Good extends Resource {}
