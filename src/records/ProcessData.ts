// Where a deployed process can be reached.

import { f, record } from './codec';

export class DeployResult extends record({
  endpointName: f.text,
  serviceQName: f.text,
  endpointAddress: f.text,
  internalEndpointAddress: f.text,
  processResourceUrl: f.text,
  deploymentDate: f.dateTime,
  workflowEngineName: f.text,
}) {}
