/*
 * The contract for deducing processes and running them: a deduction draws on a strategy's
 * generator instance and specific inputs and yields reports, while deployment takes a process the
 * caller already holds.
 */
import type { Node, Property } from '../../../../records/genericModel';
import type { DeductionReport } from '../../../../records/deductionReport';
import type { DeployResult } from '../../../../records/ProcessData';
import type { ProcessGeneratorInstance } from '../../../../records/ProcessGeneratorInstance';
import type { RunASync } from '../../../../records/ProcessInstanceData';
import type { SampledProcess } from '../../../../records/campaignManagerDataModel';

/** What a deduction request is built from. */
export interface ProcessStrategy {
  getProcessGeneratorInstance(): ProcessGeneratorInstance;
  getSpecificInputs(): Property[];
}

/** Process deduction, deployment and asynchronous runs. */
export interface ISolution {
  deduceSolution(strategy: ProcessStrategy): Promise<DeductionReport[]>;
  deploySolution(process: Node): Promise<DeployResult>;
  /**
   * Same answer type as deploySolution, for a process held as a SampledProcess rather than a graph
   * node.
   */
  deploySol(process: SampledProcess): Promise<DeployResult>;
  /** Answers the run's instance id. */
  runASyncSolution(run: RunASync): Promise<string>;
}
