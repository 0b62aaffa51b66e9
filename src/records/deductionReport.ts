// The answer to a process deduction: reports holding the deduced model and its assessment.

import { enumeration, f, record, type MemberOf, type RecordClass } from './codec';
import { GenericModel, Node } from './genericModel';
import { SimulationResults } from './simulationProcessResult';

/**
 * The constant and the type below share one name: the constant exists at run time, the type is
 * derived from it, so a status added to this list reaches both.
 */
export const DeductionStatusType = enumeration('DeductionStatusType', ['COMPLETE', 'INCOMPLETE']);
export type DeductionStatusType = MemberOf<typeof DeductionStatusType>;

/**
 * The fields stand in a constant of their own because a message refers to itself. The arrow
 * function puts off the lookup of MessageType, which is not yet initialised when this line runs,
 * and its written return type keeps TypeScript from inferring the class from itself.
 */
const MessageTypeFields = record({
  content: f.text,
  subMessage: f.list((): RecordClass<unknown> => MessageType),
});

/** One message of an analytic report, with its sub-messages to any depth (not the envelope's enumeration). */
export interface MessageType {
  /**
   * Merges with the class below and gives sub-messages their real type, which the
   * RecordClass<unknown> above leaves open.
   */
  subMessage?: MessageType[];
}
export class MessageType extends MessageTypeFields {}

export class DeductionAnalyticReport_Repair_NoneActorForFunction_Function extends record({
  node: f.record(() => Node),
}) {}

/**
 * The list holds wrappers, not nodes: the first function without an actor is at function[0].node.
 */
export class DeductionAnalyticReport_Repair_NoneActorForFunction extends record({
  function: f.list(() => DeductionAnalyticReport_Repair_NoneActorForFunction_Function),
}) {}

export class DeductionAnalyticReport_Repair_NoneFunctionForObjective_Objective extends record({
  node: f.record(() => Node),
}) {}

export class DeductionAnalyticReport_Repair_NoneFunctionForObjective extends record({
  objective: f.list(() => DeductionAnalyticReport_Repair_NoneFunctionForObjective_Objective),
}) {}

export class DeductionAnalyticReport_Repair extends record({
  noneActorForFunction: f.record(() => DeductionAnalyticReport_Repair_NoneActorForFunction),
  noneFunctionForObjective: f.record(() => DeductionAnalyticReport_Repair_NoneFunctionForObjective),
}) {}

export class DeductionAnalyticReport extends record({
  status: f.enum(DeductionStatusType),
  simulationResults: f.record(() => SimulationResults),
  pertinenceIndice: f.float,
  expertiseIndice: f.float,
  reportMessage: f.list(() => MessageType),
  repair: f.record(() => DeductionAnalyticReport_Repair),
}) {}

export class DeductionResult extends record({
  genericModel: f.record(() => GenericModel),
  deductionAnalyticReport: f.record(() => DeductionAnalyticReport),
}) {}

/**
 * error sits beside deductionResult, and nothing in this declaration makes the two exclude each
 * other, so a reader has to look at both.
 */
export class DeductionReport extends record({
  id: f.text,
  name: f.text,
  deductionResult: f.record(() => DeductionResult),
  error: f.text,
}) {}

/**
 * This id belongs to the whole set; each report in the list carries its own.
 */
export class DeductionReports extends record({
  id: f.text,
  deductionReport: f.list(() => DeductionReport),
}) {}
