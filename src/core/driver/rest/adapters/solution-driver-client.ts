// Deduction, deployment and asynchronous runs of response processes.

import { writeJson } from '../../../../records/codec';
import { SampledProcess } from '../../../../records/campaignManagerDataModel';
import { DeductionReports, type DeductionReport } from '../../../../records/deductionReport';
import { Node, Property } from '../../../../records/genericModel';
import { DeployResult } from '../../../../records/ProcessData';
import { ProcessGeneratorInstance } from '../../../../records/ProcessGeneratorInstance';
import { RunASyncResponse, type RunASync } from '../../../../records/ProcessInstanceData';
import { PropertyUtil } from '../../../utils/property-util';
import type { ISolution, ProcessStrategy } from '../ports/solution';
import { http, jsonHeaders, requireObject, settings, WRITE } from '../request';

/**
 * Asks the platform to deduce response processes from objectives, to deploy a process and to run
 * one asynchronously. A ProcessStrategy supplies the generator instance and the specific inputs,
 * and deduceSolution packs both into its request. SatisfactionStrategy is the strategy defined
 * here, and its deduction class can be set when the app is built. The fallback to an empty object
 * lets the module load where import.meta.env does not exist, and the default class then applies.
 */
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

/** The platform's class of its satisfaction-strategy deduction; a build may name another. */
export const SATISFACTION_DEDUCTION_CLASS =
  typeof env.VITE_SATISFACTION_DEDUCTION_CLASS === 'string' && env.VITE_SATISFACTION_DEDUCTION_CLASS !== ''
    ? env.VITE_SATISFACTION_DEDUCTION_CLASS
    : 'org.quorel.solution.deduction.SatisfactionStrategyProcessDeduction';

/** A deduction that plans the satisfaction of objectives, in the order given. */
export class SatisfactionStrategy implements ProcessStrategy {
  /**
   * The list is kept as passed and read when getSpecificInputs runs, so later changes to it still
   * affect the deduction.
   */
  constructor(public objectives: Node[]) {}

  getProcessGeneratorInstance(): ProcessGeneratorInstance {
    const instance = new ProcessGeneratorInstance();
    instance.name = 'Satisfaction Strategy Process Deduction';
    instance.clazz = SATISFACTION_DEDUCTION_CLASS;
    instance.favoriteDomains = 'collaborative';
    return instance;
  }

  /**
   * Reduces each objective to a new node with only its id, type and name, and puts them all into
   * one property. For objectives A and B the result is a single 'objectivesOrder' property whose
   * value is the JSON text of the list, A before B.
   */
  getSpecificInputs(): Property[] {
    const reduced = this.objectives.map((objective) => {
      // This writes to the caller's objective: a node without a property list gets an empty one,
      // so the search below has a list to work on.
      objective.property ??= [];
      const name = PropertyUtil.findPropertyByName('name', objective.property, { createIfMissing: true })!;
      const property = new Property();
      property.name = 'name';
      property.value = name.value;
      const node = new Node();
      node.id = objective.id;
      node.type = objective.type;
      node.property = [property];
      return node;
    });
    const order = new Property();
    order.name = 'objectivesOrder';
    order.value = writeJson(reduced);
    return [order];
  }
}

export class SolutionDriverClient implements ISolution {
  async deduceSolution(strategy: ProcessStrategy): Promise<DeductionReport[]> {
    // The inputs are JSON text within JSON text. The objectives are encoded once in
    // getSpecificInputs, again with this object and a third time with the body, so a reader has to
    // decode them layer by layer.
    const inner = { satisfactionProperties: strategy.getSpecificInputs() };
    const body = writeJson({
      processGeneratorInstance: writeJson(strategy.getProcessGeneratorInstance()),
      specificInputData: writeJson(inner),
    });
    const url = settings().getQuorelvanAddress() + '/quorelvan/solution/deduceSolution';
    const reports = DeductionReports.fromJson(
      requireObject(await http().post(url, body, jsonHeaders(), WRITE), 'deduceSolution'),
    );
    // Only a missing or null list is an error; an empty one is returned as it is.
    if (!reports.deductionReport) throw new TypeError('The deduction answered no "deductionReport"');
    return reports.deductionReport;
  }

  /**
   * Only the id and name of the process node are sent. A node without a name is refused before the
   * request, while an id that is undefined is not checked here.
   */
  async deploySolution(process: Node): Promise<DeployResult> {
    const name = PropertyUtil.findPropertyByName('name', process.property)?.value;
    if (name === undefined) throw new TypeError('The process node has no name');
    const sampled = new SampledProcess();
    sampled.id = process.id;
    sampled.name = name;
    return this.deploySol(sampled);
  }

  async deploySol(process: SampledProcess): Promise<DeployResult> {
    const url = settings().getQuorelvanAddress() + '/quorelvan/solution/deploySolution';
    return DeployResult.fromJson(
      requireObject(await http().post(url, writeJson(process), jsonHeaders(), WRITE), 'deploySolution'),
    );
  }

  async runASyncSolution(run: RunASync): Promise<string> {
    const url = settings().getQuorelvanAddress() + '/quorelvan/solution/runASyncSolution';
    const answer = RunASyncResponse.fromJson(
      requireObject(await http().post(url, writeJson(run), jsonHeaders(), WRITE), 'runASyncSolution'),
    );
    // The caller gets the id of the started instance, not the outcome of the run.
    if (answer.instanceId === undefined) throw new TypeError('The run answered no "instanceId"');
    return answer.instanceId;
  }
}
