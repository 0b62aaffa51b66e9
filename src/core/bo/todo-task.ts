// A human task as the calendar sees it: the platform's record with the business objects of its
// planned task or objective and of its Plans edge, the person or good it is assigned to, its dates,
// statuses and colour, and the calendar event that shows it.

import { InvalidValueError } from '../../records/codec';
import { DateTime } from '../../records/datetime';
import type { Node, Property } from '../../records/genericModel';
import type { Task as HumanTask } from '../../records/humantask';
import { rolesOfResourceQuery } from '../driver/rest/queries';
import { createIdCK } from '../driver/rest/use-case-ids';
import { EffectiveMetaModelUtil, required } from '../utils/effective-meta-model-util';
import { AppException } from '../utils/exceptions';
import { GenericModelUtil } from '../utils/generic-model-util';
import type { ReadScope } from '../utils/read-share';
import { HexColor, type ArgbColor } from '../utils/hex-color';
import { PropertyUtil } from '../utils/property-util';
import { QName } from '../utils/qname';
import { Good } from './domains/collaborative/good';
import { Objective } from './domains/collaborative/objective';
import { Person } from './domains/collaborative/person';
import { Plans } from './domains/collaborative/plans';
import { Accepted_Status, Achieved_Status, memberIgnoringCase } from './domains/collaborative/statuses';
import { Task } from './domains/collaborative/task';
import { RestDriver } from '../driver/rest/rest-driver';
import { useCaseMetaModel } from './domains/core/use-case-meta-model';

export const DONE_COLOR = '#17af48';
export const CANCELLED_COLOR = '#da2d2d';
export const STARTED_COLOR = '#ec832f';
/** A deployed task of a process that is not the user's own planning. */
export const OTHERS_PROCESS_COLOR = '#7a7575';
export const EVENT_TEXT_COLOR = '#ffffff';

export type PlannedObject = Task | Objective;
export type AssignedResource = Person | Good;

/** One entry of the calendar: a task between its two expected dates. */
export class CalendarEvent {
  readonly eventType = 'default';
  readonly column = 0;
  readonly textColor = EVENT_TEXT_COLOR;

  constructor(
    readonly title: string,
    readonly start: DateTime,
    readonly end: DateTime,
    readonly allDay: boolean,
    /** The colour text the event was built with, and its value. */
    readonly colorText: string,
    readonly color: ArgbColor,
    readonly task: TodoTask,
  ) {}
}

/** A human task as the calendar and the task holder see it. */
export interface TodoTask {
  /** The record as served, changed in place; an update sends it. */
  task: HumanTask;
  readonly node: PlannedObject;
  readonly plans: Plans;
  event: CalendarEvent | undefined;
  resource: AssignedResource | undefined;
  /** The roles of the resource, "[a, b]", once found; none while they are asked for. */
  assignedRoles: string | undefined;
  /** Within a load, its look-ups go through the load's scope. */
  initialize(scope?: ReadScope): Promise<void>;
  setAssignedToResource(resource: AssignedResource, scope?: ReadScope): Promise<void>;
  findAssignedRolesName(resource?: AssignedResource, scope?: ReadScope): Promise<string>;
  createOrGetEvent(): CalendarEvent;
  getBackgroundTaskColor(): string | undefined;
  getPlansBackgroundColor(): string | undefined;
  isPersonalTask(): boolean;
  isStarted(): boolean;
  isDone(): boolean;
  isCancelled(): boolean;
  isAllDay(): boolean;
  getAchievedStatus(): Achieved_Status | undefined;
  getStart(): DateTime | undefined;
  getEnd(): DateTime | undefined;
  getPlansExpectedStart(): DateTime | undefined;
  getPlansExpectedEnd(): DateTime | undefined;
  setEnd(date?: DateTime): void;
  setAcceptanceStatus(status: Accepted_Status): void;
  setAchievedStatus(status: Achieved_Status): void;
}

/** No value, or the empty text that the platform writes for a date not set yet. */
function dateOf(property: Property | undefined): DateTime | undefined {
  const value = property?.value;
  if (value === undefined || value === null || value === '') return undefined;
  return DateTime.parse(value);
}

export class TodoTaskImpl implements TodoTask {
  task: HumanTask;
  readonly node: PlannedObject;
  readonly plans: Plans;
  event: CalendarEvent | undefined;
  resource: AssignedResource | undefined;
  assignedRoles: string | undefined;

  constructor(task: HumanTask) {
    this.task = task;
    const edge = required(required(task.plansEdge, 'plansEdge of the human task').edge, 'Plans edge');
    this.plans = new Plans(edge);
    const node = required(task.node, 'node of the human task');
    const metaModel = useCaseMetaModel();
    const util = EffectiveMetaModelUtil.instance;
    if (util.inherit(node, QName.collab('Task').toString(), metaModel)) {
      this.node = new Task(node);
    } else if (util.inherit(node, QName.collab('Objective').toString(), metaModel)) {
      this.node = new Objective(node);
    } else {
      throw new AppException('No planned object for a node of type ' + node.type);
    }
    // A node without id was replaced by a new one: the record carries that one.
    task.node = this.node.node;
    this.plans.setObjectiveOrTask(this.node);
  }

  private get plannedNode(): Node {
    return this.node.node;
  }

  private nodeProperties(): Property[] {
    return required(this.plannedNode.property, 'properties of node ' + this.plannedNode.id);
  }

  private edgeProperties(): Property[] {
    return required(this.plans.edge.property, 'properties of edge ' + this.plans.edge.id);
  }

  private nodeProperty(name: string, createIfMissing = false): Property | undefined {
    return PropertyUtil.findPropertyByName(name, this.nodeProperties(), { createIfMissing });
  }

  private edgeProperty(name: string, createIfMissing = false): Property | undefined {
    return PropertyUtil.findPropertyByName(name, this.edgeProperties(), { createIfMissing });
  }

  /** Finds the person or good the task is assigned to: its Assigned_To edge, else its first assigned id. */
  async initialize(scope?: ReadScope): Promise<void> {
    const brokenEdges = required(this.plannedNode.brokenEdges, 'broken edges of node ' + this.plannedNode.id);
    const assigned = GenericModelUtil.findBrokenEdgeByType(
      QName.collab('Assigned_To'),
      brokenEdges.brokenEdge ?? undefined,
    );
    let id: string | undefined;
    if (assigned?.targetId) id = assigned.targetId;
    else if (this.task.assignedToIds && this.task.assignedToIds.length > 0) id = this.task.assignedToIds[0];
    if (id === undefined) return;
    const node = await RestDriver.instance.models.getNodeById(id, scope);
    const metaModel = useCaseMetaModel();
    const util = EffectiveMetaModelUtil.instance;
    let resource: AssignedResource;
    if (util.inherit(node, QName.collab('Person').toString(), metaModel)) resource = new Person(node, scope);
    else if (util.inherit(node, QName.collab('Good').toString(), metaModel)) resource = new Good(node);
    else throw new AppException('A task is assigned to a person or a good, not to a ' + node.type);
    await this.setAssignedToResource(resource, scope);
  }

  async setAssignedToResource(resource: AssignedResource, scope?: ReadScope): Promise<void> {
    if (this.resource) {
      const ids = required(this.task.assignedToIds, 'assignedToIds of the human task');
      const at = ids.indexOf(required(this.resource.node.id, 'id of the assigned node'));
      if (at >= 0) ids.splice(at, 1);
    }
    this.resource = resource;
    // The platform's Plans relation goes from the resource to the planned node.
    this.plans.edge.source = resource.node;
    (this.task.assignedToIds ??= []).push(required(resource.node.id, 'id of the assigned node'));
    // The roles are asked for at each assignment and awaited: a failed query fails the assignment.
    this.assignedRoles = undefined;
    const roles = await this.findAssignedRolesName(resource, scope);
    if (this.resource === resource) this.assignedRoles = roles;
  }

  async findAssignedRolesName(resource?: AssignedResource, scope?: ReadScope): Promise<string> {
    if (!resource) return '';
    const idCK = createIdCK(required(resource.node.id, 'id of the assigned node'));
    const answer = await RestDriver.instance.models.query(rolesOfResourceQuery(idCK), scope);
    const roles = answer.node ?? [];
    if (roles.length === 0) return '';
    return '[' + roles.map((r) => GenericModelUtil.getName(r)).join(', ') + ']';
  }

  /** Built once; later changes of the task do not change it. */
  createOrGetEvent(): CalendarEvent {
    if (this.event) return this.event;
    const title = this.node.getName();
    const start = required(this.getPlansExpectedStart(), 'expected start date of the task ' + title);
    const end = required(this.getPlansExpectedEnd(), 'expected end date of the task ' + title);
    const colorText = required(this.getBackgroundTaskColor(), 'colour of the task ' + title);
    const color = required(HexColor.toColor(colorText), 'a colour in "' + colorText + '"');
    this.event = new CalendarEvent(title, start, end, this.isAllDay(), colorText, color, this);
    return this.event;
  }

  getBackgroundTaskColor(): string | undefined {
    const colour = this.getPlansBackgroundColor();
    const deployed = this.task.deployedTaskId;
    if (deployed === undefined || deployed === null || deployed === '') return colour;
    if (this.isDone()) return DONE_COLOR;
    if (this.isCancelled()) return CANCELLED_COLOR;
    if (this.isStarted()) return STARTED_COLOR;
    if (!this.isPersonalTask()) return OTHERS_PROCESS_COLOR;
    return colour;
  }

  getPlansBackgroundColor(): string | undefined {
    return this.edgeProperty('background color')?.value ?? undefined;
  }

  isPersonalTask(): boolean {
    const type = required(this.plannedNode.type, 'type of node ' + this.plannedNode.id);
    return QName.fromString(type).equals(QName.collab('Personal_Task'));
  }

  isStarted(): boolean {
    return this.getStart() !== undefined;
  }

  isDone(): boolean {
    return this.getAchievedStatus() === Achieved_Status.DONE;
  }

  isCancelled(): boolean {
    return this.nodeProperty('Cancelled', true)?.value === 'true';
  }

  isAllDay(): boolean {
    return this.edgeProperty('all day', true)?.value === 'true';
  }

  /** Read without regard to case; a text that names no member fails. */
  getAchievedStatus(): Achieved_Status | undefined {
    const value = this.nodeProperty('Achieved')?.value;
    if (value === undefined || value === null || value === '') return undefined;
    const status = memberIgnoringCase(Achieved_Status, value);
    if (status === undefined) throw new InvalidValueError(value);
    return status;
  }

  getStart(): DateTime | undefined {
    return dateOf(this.nodeProperty('start'));
  }

  getEnd(): DateTime | undefined {
    return dateOf(this.nodeProperty('end'));
  }

  getPlansExpectedStart(): DateTime | undefined {
    return dateOf(this.edgeProperty('expected start date'));
  }

  getPlansExpectedEnd(): DateTime | undefined {
    return dateOf(this.edgeProperty('expected end date'));
  }

  /** No date leaves the property without any value. */
  setEnd(date?: DateTime): void {
    this.nodeProperty('end', true)!.value = date?.toIso();
  }

  setAcceptanceStatus(status: Accepted_Status): void {
    this.nodeProperty('Acceptance', true)!.value = status;
  }

  setAchievedStatus(status: Achieved_Status): void {
    this.nodeProperty('Achieved', true)!.value = status;
  }
}
