// Asynchronous process runs: the run request, its answer and the end notice with the run's outcome.

import { enumeration, f, record, type MemberOf } from './codec';
import { SimulationResults } from './simulationProcessResult';

export const ExecType = enumeration('ExecType', ['CALCULATION', 'SIMULATION', 'ORCHESTRATION']);
export type ExecType = MemberOf<typeof ExecType>;

/** Written value before name, as the platform orders them. */
export class Parameter extends record({ value: f.text, name: f.text }) {}

/** any: raw JSON values, carried unchanged. */
export class RunSync_InputData extends record({ any: f.anyList }) {}

export class RunSync extends record({
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  startDate: f.dateTime,
  executionType: f.enum(ExecType),
  parameter: f.list(() => Parameter),
  inputData: f.record(() => RunSync_InputData),
}) {}

/** any: raw JSON values, carried unchanged. */
export class RunSyncResponse_OutputData extends record({ any: f.anyList }) {}

export class RunSyncResponse extends record({
  outputData: f.record(() => RunSyncResponse_OutputData),
  simulationResults: f.record(() => SimulationResults),
}) {}

/** Sent empty: the app gives a run no description, so "runSync" is always null. */
export class RunASync extends record({
  runSync: f.alwaysNull,
  callbackAddress: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  userId: f.text,
}) {}

export class RunASyncResponse extends record({
  instanceId: f.text,
  processQName: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  userId: f.text,
}) {}

/** Payload of "sendASyncResponse": a run has ended. */
export class SendASyncResponse extends record({
  instanceId: f.text,
  processQName: f.text,
  collaborationName: f.text,
  knowledgeSpaceName: f.text,
  userId: f.text,
  runSync: f.record(() => RunSync),
  runSyncResponse: f.record(() => RunSyncResponse),
}) {}
