// Payloads of the node and human-task live events.

import { f, record } from './codec';
import { Node } from './genericModel';
import { Task } from './humantask';

/**
 * The class record returns serves as a common base: add and update events inherit the same fields
 * yet remain separate classes.
 */
const NodeEventFields = record({
  node: f.record(() => Node),
  parentNodeId: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
});

export class AddNodeEvent extends NodeEventFields {}

export class UpdateNodeEvent extends NodeEventFields {}

/**
 * Declares its own fields because a removal carries no parentNodeId.
 */
export class RemoveNodeEvent extends record({
  node: f.record(() => Node),
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
}) {}

/**
 * Unlike the node events, removal shares this base too.
 */
const HumanTaskEventFields = record({
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  task: f.record(() => Task),
});

export class AddHumanTaskEvent extends HumanTaskEventFields {}

export class UpdateHumanTaskEvent extends HumanTaskEventFields {}

export class RemoveHumanTaskEvent extends HumanTaskEventFields {}
