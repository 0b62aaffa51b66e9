/*
 * Pins the JSON contract of the process, deduction and deployment records: requests are built with
 * make or new and compared with exact text, while answers are decoded with fromJson and checked
 * field by field. Two fixtures also go the whole way round, from text to records and back through
 * writeJson, so a lost key, a changed order or a changed number form shows up. The error tables
 * cover the opposite path, where one bad value deep in a payload makes the whole decode throw,
 * with the class and message callers can rely on. Absent, null and empty-list values are kept
 * apart throughout, because they decode and write differently.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, DateFormatError, InvalidValueError, make, writeJson } from './codec';
import { SampledProcess } from './campaignManagerDataModel';
import {
  DeductionAnalyticReport,
  DeductionReport,
  DeductionReports,
  DeductionStatusType,
  MessageType,
} from './deductionReport';
import { GenericModel, Node } from './genericModel';
import { MessageType as EnvelopeMessageType } from './pubsub';
import { DeployResult } from './ProcessData';
import { ProcessGeneratorInstance } from './ProcessGeneratorInstance';
import {
  ExecType,
  Parameter,
  RunASync,
  RunASyncResponse,
  RunSync,
  RunSync_InputData,
  RunSyncResponse,
  RunSyncResponse_OutputData,
  SendASyncResponse,
} from './ProcessInstanceData';
import { SimulationResults } from './simulationProcessResult';

/**
 * Resolving against import.meta.url ties the path to this module's folder, so the fixtures are
 * found whatever directory the test run starts in.
 */
const fixture = (name: string) => fixtureText(new URL(`./fixtures/${name}`, import.meta.url));

describe('requests the app sends', () => {
  it('a run request goes out empty: five nulls in order', () => {
    // The comparison is on raw text rather than parsed objects, so key order and the explicit
    // nulls are both part of what is checked. A field that was left out instead of written as null
    // would fail here.
    expect(writeJson(new RunASync())).toBe(
      '{"runSync":null,"callbackAddress":null,"collaborationName":null,"knowledgeSpaceName":null,"userId":null}',
    );
  });

  it('the deduction strategy writes its three open fields as null', () => {
    const strategy = make(ProcessGeneratorInstance, {
      name: 'Satisfaction Strategy Process Deduction',
      clazz: 'org.quorel.solution.SatisfactionStrategyDeduction',
      favoriteDomains: 'collaborative',
    });
    // Just three of the six keys get a value in make; the other three still have to appear, at
    // their own places between and after the filled ones.
    expect(writeJson(strategy)).toBe(
      '{"name":"Satisfaction Strategy Process Deduction","clazz":"org.quorel.solution.SatisfactionStrategyDeduction",' +
        '"description":null,"favoriteDomains":"collaborative","ngFunction":null,"ngFunctionParams":null}',
    );
  });

  it('a deployment request names the process and nothing else', () => {
    // Both unset keys are written as null here, and the next test shows that they stay null even
    // when the object was decoded from real values.
    expect(writeJson(make(SampledProcess, { id: 'node_process1', name: 'Flood response' }))).toBe(
      '{"id":"node_process1","name":"Flood response","modifiedTasks":null,"inputData":null}',
    );
  });

  it('keys always written null ignore what a decoded object held', () => {
    // Here description 'x' and an empty ngFunction object go in, yet the text equals that of a
    // fresh instance. Reading such a record and sending it back therefore drops those two values.
    expect(writeJson(ProcessGeneratorInstance.fromJson({ description: 'x', ngFunction: {} }))).toBe(
      writeJson(new ProcessGeneratorInstance()),
    );
    // The id 'p' survives while the list [1] and the text 'x' are written as null, so the rule
    // belongs to the single field and not to the whole record.
    expect(writeJson(SampledProcess.fromJson({ id: 'p', modifiedTasks: [1], inputData: 'x' }))).toBe(
      '{"id":"p","name":null,"modifiedTasks":null,"inputData":null}',
    );
  });
});

describe('process runs', () => {
  // Read once while the suite is being collected and shared as text. Tests parse it again for
  // themselves, so no decoded object passes from one test to another.
  const text = fixture('process-end.json');

  it('decodes the end notice with its run and outcome, and writes back the same text', () => {
    const notice = SendASyncResponse.fromJson(JSON.parse(text));
    expect(notice.instanceId).toBe('process_instance_4');
    // The instance checks matter because a plain parsed object with the same keys would satisfy
    // the value checks while lacking the record's own methods, such as toJson.
    expect(notice.runSync).toBeInstanceOf(RunSync);
    expect(notice.runSync!.executionType).toBe(ExecType.ORCHESTRATION);
    // A JavaScript Date stops at milliseconds, so this part of the start date survives only
    // because the decoded date type holds microseconds separately. Swapping in a plain Date would
    // lose the 123.
    expect(notice.runSync!.startDate!.microsecond).toBe(123);
    expect(notice.runSync!.parameter![0]).toBeInstanceOf(Parameter);
    expect(notice.runSync!.inputData).toBeInstanceOf(RunSync_InputData);
    expect(notice.runSyncResponse).toBeInstanceOf(RunSyncResponse);
    expect(notice.runSyncResponse!.outputData).toBeInstanceOf(RunSyncResponse_OutputData);
    expect(notice.runSyncResponse!.simulationResults).toBeInstanceOf(SimulationResults);
    // Both sides pass through compact, so the fixture and the written text get the same treatment
    // before they are compared.
    expect(compact(writeJson(notice))).toBe(compact(text));
  });

  it('a notice holding only its instance id writes six nulls beside it', () => {
    const notice = SendASyncResponse.fromJson({ instanceId: 'i1' });
    expect(writeJson(notice)).toBe(
      '{"instanceId":"i1","processQName":null,"collaborationName":null,"knowledgeSpaceName":null,' +
        '"userId":null,"runSync":null,"runSyncResponse":null}',
    );
  });

  it('the run answer gives its instance id', () => {
    // The key zzz is not a field of the record. Decoding accepts it without an error, and the text
    // written below no longer has it, so unknown keys do not survive a round trip.
    const answer = RunASyncResponse.fromJson({ instanceId: 'i9', processQName: 'q', zzz: true });
    expect(answer.instanceId).toBe('i9');
    expect(writeJson(answer)).toBe(
      '{"instanceId":"i9","processQName":"q","collaborationName":null,"knowledgeSpaceName":null,"userId":null}',
    );
  });

  it('a parameter writes its value before its name', () => {
    // The argument names name first and the output still starts with value: key order on the wire
    // does not follow the order of the object given to make.
    expect(writeJson(make(Parameter, { name: 'n', value: 'v' }))).toBe('{"value":"v","name":"n"}');
  });

  it('the execution type travels by member name', () => {
    const run = RunSync.fromJson({ executionType: 'SIMULATION' });
    expect(run.executionType).toBe(ExecType.SIMULATION);
    expect(run.toJson().executionType).toBe('SIMULATION');
    // Two text forms exist for a member: the bare name goes into JSON, while textOf puts the
    // enumeration's name in front. Using textOf for a payload would send a value that differs from
    // what toJson gives.
    expect(ExecType.textOf(ExecType.SIMULATION)).toBe('ExecType.SIMULATION');
  });

  it('an empty simulation result decodes with every field absent', () => {
    const outcome = RunSyncResponse.fromJson({ simulationResults: {} });
    // Checking the keys is stricter than checking for undefined: a field missing from the input
    // must not even exist as an own property holding undefined.
    expect(Object.keys(outcome.simulationResults!)).toEqual([]);
  });

  describe('raw value lists', () => {
    // One sample of several JSON shapes. The null sits inside a nested object, where it is
    // allowed; a null directly in the list is rejected, as the failure table further down shows
    // with [1, null].
    const raw = [3, 2.5, 'text', true, { k: [1, { deep: null }] }, [false, 'x']];

    it.each([
      ['input', RunSync_InputData],
      ['output', RunSyncResponse_OutputData],
    ])('%s values come back unchanged and in order', (_name, cls) => {
      // The clone gives the test an input of its own. Pushing into raw itself would change the
      // expected value as well, and would leak into the second case of the table.
      const input = { any: structuredClone(raw) };
      const data = cls.fromJson(input);
      expect(data.any).toEqual(raw);
      // Index 4 is the object { k: [...] }. Changing its inner list after decoding must leave the
      // decoded data alone, which holds only if the decoder copied nested values and not just the
      // outer list.
      (input.any[4] as { k: unknown[] }).k.push('later');
      expect(data.any).toEqual(raw);
      // Raw numbers keep their plain form: 3 is written as 3, unlike the float fields tested in
      // the deduction suite, where 1 becomes 1.0.
      expect(writeJson(data)).toBe('{"any":[3,2.5,"text",true,{"k":[1,{"deep":null}]},[false,"x"]]}');
    });

    it('an empty list stays an empty list', () => {
      // An empty list and an absent one are different values: [] has to come back as [] and be
      // written as [], not as null.
      expect(RunSync_InputData.fromJson({ any: [] }).any).toEqual([]);
      expect(writeJson(RunSyncResponse_OutputData.fromJson({ any: [] }))).toBe('{"any":[]}');
    });
  });

  it.each([
    [
      'an execution type in lower case',
      { runSync: { executionType: 'simulation' } },
      InvalidValueError,
      'Invalid value: simulation',
    ],
    ['a start date not in ISO-8601', { runSync: { startDate: '21/12/2026' } }, DateFormatError, '21/12/2026'],
    [
      'a null raw input value',
      { runSync: { inputData: { any: [1, null] } } },
      CodecTypeError,
      'runSync.inputData.any[1]: null element in list',
    ],
    [
      'raw outputs given an object',
      { runSyncResponse: { outputData: { any: { a: 1 } } } },
      CodecTypeError,
      'runSyncResponse.outputData.any: expected array',
    ],
    [
      'a wrong type deep in the simulation result',
      {
        runSyncResponse: {
          simulationResults: { simulationOutputByProcess: { nodesIgnored: { node: [{ id: 1 }] } } },
        },
      },
      CodecTypeError,
      'runSyncResponse.simulationResults.simulationOutputByProcess.nodesIgnored.node[0].id: expected string',
    ],
  ])('%s fails the whole notice', (_name, payload, type, message) => {
    // The payload is spread beside a valid instanceId, so the failure can come just from the
    // nested value. The call is made twice because toThrow takes one criterion at a time: first
    // the error class, then the message.
    expect(() => SendASyncResponse.fromJson({ instanceId: 'i1', ...payload })).toThrow(type);
    // Given a string, toThrow looks for it inside the message. The date case therefore requires
    // '21/12/2026' to appear without fixing the words around it; the exact wording of the
    // invalid-value error is checked in the next test.
    expect(() => SendASyncResponse.fromJson({ instanceId: 'i1', ...payload })).toThrow(message);
  });

  it('the invalid-value message is exactly the text received', () => {
    try {
      RunSync.fromJson({ executionType: 'simulation' });
      // If decoding did not throw, this call would, and its error would land in the same catch.
      // The test still fails then, because that error's message is not the expected text.
      expect.unreachable();
    } catch (e) {
      expect((e as Error).message).toBe('Invalid value: simulation');
    }
  });
});

describe('deduction answer', () => {
  const text = fixture('deduction-answer.json');

  it('decodes the reports with their model and analytic report, and writes back the same text', () => {
    const answer = DeductionReports.fromJson(JSON.parse(text));
    // The fixture pairs the two outcomes of a report: the first carries a deduction result, the
    // second an error text with no result.
    const [first, second] = answer.deductionReport!;
    expect(first).toBeInstanceOf(DeductionReport);
    const model = first.deductionResult!.genericModel!;
    expect(model).toBeInstanceOf(GenericModel);
    expect(model.node![0]).toBeInstanceOf(Node);
    expect(model.node![0].type).toBe('{http://www.quorel.org/collaborative}Process');
    const analytic = first.deductionResult!.deductionAnalyticReport!;
    expect(analytic).toBeInstanceOf(DeductionAnalyticReport);
    expect(analytic.status).toBe(DeductionStatusType.INCOMPLETE);
    expect(analytic.pertinenceIndice).toBe(1);
    expect(analytic.simulationResults).toBeInstanceOf(SimulationResults);
    expect(analytic.repair!.noneActorForFunction!.function![0].node!.id).toBe('node_fn_pump');
    // A report that failed has no result at all, so code reading deductionResult must handle
    // undefined before going deeper, as the non-null assertions above do not.
    expect(second.deductionResult).toBeUndefined();
    expect(second.error).toBe('No strategy applies');
    expect(compact(writeJson(answer))).toBe(compact(text));
  });

  it('report messages nest to any depth', () => {
    const analytic = DeductionReports.fromJson(JSON.parse(text)).deductionReport![0].deductionResult!
      .deductionAnalyticReport!;
    // Three subMessage steps below the top message, each a list of the same record type, so the
    // record has to refer to itself for this depth to decode.
    const third = analytic.reportMessage![0].subMessage![0].subMessage![0].subMessage![0];
    expect(third).toBeInstanceOf(MessageType);
    expect(third.content).toBe('No actor can pump');
    // The innermost message had an empty list and the second top-level message had no list. They
    // stay [] and undefined, so the round trip can write each in its own way.
    expect(third.subMessage).toEqual([]);
    expect(analytic.reportMessage![1].subMessage).toBeUndefined();
  });

  it('the report message record is not the envelope enumeration', () => {
    // Both modules export the name MessageType, one a record class and the other an enumeration.
    // The import alias keeps them apart here; importing from the wrong module would give a value
    // of a different kind.
    expect(MessageType).not.toBe(EnvelopeMessageType);
    expect(EnvelopeMessageType.fromJson('IN_OUT')).toBe('IN_OUT');
  });

  it.each([
    ['an empty answer', {}, undefined],
    ['an empty report list', { deductionReport: [] }, []],
  ])('%s', (_name, input, reports) => {
    expect(DeductionReports.fromJson(input).deductionReport).toEqual(reports);
  });

  it('a whole index is held and written as a float', () => {
    // JavaScript does not tell 1 from 1.0, so the fraction has to come from the field's declared
    // type when writing. The zero also checks that 0 is written as 0.0 and not treated as a
    // missing value.
    const analytic = DeductionAnalyticReport.fromJson({ pertinenceIndice: 1, expertiseIndice: 0 });
    expect(writeJson(analytic)).toBe(
      '{"status":null,"simulationResults":null,"pertinenceIndice":1.0,"expertiseIndice":0.0,"reportMessage":null,"repair":null}',
    );
  });

  it.each([
    [
      'a status in lower case',
      { deductionReport: [{ deductionResult: { deductionAnalyticReport: { status: 'complete' } } }] },
      InvalidValueError,
      'Invalid value: complete',
    ],
    [
      'a malformed node of the deduced model',
      { deductionReport: [{ deductionResult: { genericModel: { node: [{ status: 'ACTIVE' }] } } }] },
      CodecTypeError,
      'deductionReport[0].deductionResult.genericModel.node[0].status: expected array',
    ],
    [
      'a malformed node of a later report',
      {
        deductionReport: [
          {},
          {
            deductionResult: {
              deductionAnalyticReport: {
                repair: { noneFunctionForObjective: { objective: [{ node: [] }] } },
              },
            },
          },
        ],
      },
      CodecTypeError,
      'deductionReport[1].deductionResult.deductionAnalyticReport.repair.noneFunctionForObjective.objective[0].node: expected object',
    ],
    [
      'a bad date in the simulation result',
      {
        deductionReport: [
          { deductionResult: { deductionAnalyticReport: { simulationResults: { endDate: 'soon' } } } },
        ],
      },
      DateFormatError,
      'Invalid date format: soon',
    ],
    [
      'a deep sub-message with a number for content',
      {
        deductionReport: [
          {
            deductionResult: {
              deductionAnalyticReport: {
                reportMessage: [{ subMessage: [{ subMessage: [{ content: 5 }] }] }],
              },
            },
          },
        ],
      },
      CodecTypeError,
      'reportMessage[0].subMessage[0].subMessage[0].content: expected string',
    ],
  ])('%s fails the whole answer', (_name, input, type, message) => {
    expect(() => DeductionReports.fromJson(input)).toThrow(type);
    // The message gives the path from the decoded root, with list positions counted from zero: the
    // empty first report is valid, so the fault in the second is reported under
    // deductionReport[1]. The deep sub-message case gives just the end of its path, which is
    // enough because a string matches anywhere in the message.
    expect(() => DeductionReports.fromJson(input)).toThrow(message);
  });
});

describe('deployment answer', () => {
  it('decodes a zoned date as a UTC instant and writes it in the encoder form', () => {
    const result = DeployResult.fromJson({
      endpointName: 'FloodResponse',
      serviceQName: '{http://www.quorel.org/process}FloodResponseService',
      endpointAddress: 'http://engine:8080/flood',
      deploymentDate: '2026-12-21T12:00:00+02:00',
      workflowEngineName: 'engine',
    });
    // The offset is applied and then gone: 12:00 at +02:00 becomes 10:00 UTC, written below as
    // 10:00:00.000Z with three fraction digits. The sender's original offset cannot be recovered
    // from the record.
    expect(result.deploymentDate!.isUtc).toBe(true);
    expect(writeJson(result)).toBe(
      '{"endpointName":"FloodResponse","serviceQName":"{http://www.quorel.org/process}FloodResponseService",' +
        '"endpointAddress":"http://engine:8080/flood","internalEndpointAddress":null,"processResourceUrl":null,' +
        '"deploymentDate":"2026-12-21T10:00:00.000Z","workflowEngineName":"engine"}',
    );
  });

  it('a deployment date not in ISO-8601 fails', () => {
    expect(() => DeployResult.fromJson({ deploymentDate: 'yesterday' })).toThrow(DateFormatError);
  });
});
