/*
 * Checks the pub/sub envelope and its event payloads from the outer message down to the task or
 * node inside. A frame holds JSON text within JSON text, so the shared helper parses one layer,
 * decodes it with its record, and takes the next layer from a text field of the result. The
 * live-frame tests run that path on a fixture and then write the layers back from the innermost
 * outwards. The remaining groups use small literals to pin number truncation, key order,
 * enumeration texts and the paths named in decoding errors.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, InvalidValueError, decodeJsonText, writeJson } from './codec';
import {
  AddHumanTaskEvent,
  AddNodeEvent,
  RemoveHumanTaskEvent,
  RemoveNodeEvent,
  UpdateHumanTaskEvent,
  UpdateNodeEvent,
} from './EventType';
import { Node, Property } from './genericModel';
import { Task, Task_PlansEdge } from './humantask';
import { ContentType, Message, MessageDirection, MessageType } from './pubsub';
import { PubSubPayloads } from './pubsub';
import { GetResult } from './websocketCommand';

/**
 * Read once and shared as plain text. Tests decode it afresh, so the one that overwrites `content`
 * and `jsonResult` does not disturb the others.
 */
const frameText = fixtureText(new URL('./fixtures/live-task-frame.json', import.meta.url));

/** The three layers of a frame, each decoded with its own record. */
function decodeFrame(text: string) {
  const message = Message.fromJson((JSON.parse(text) as { message: unknown }).message);
  // `content` is itself JSON text, so it needs its own parse before the `getResult` object inside
  // can be decoded.
  const result = GetResult.fromJson((JSON.parse(message.content!) as { getResult: unknown }).getResult);
  const event = JSON.parse(result.jsonResult!) as Record<string, unknown>;
  // The event object wraps its payload under the event's name, so the first key is the name:
  // `{"updateHumanTaskEvent": {...}}` gives `updateHumanTaskEvent`. Further keys would be ignored.
  const name = Object.keys(event)[0];
  return { message, result, name, payload: event[name] };
}

describe('live task frame', () => {
  it('decodes down to the human-task payload', () => {
    const { message, result, name, payload } = decodeFrame(frameText);
    expect(message).toMatchObject({
      id: 'message_5b0e6f0a',
      contentType: 'JSON',
      messageType: 'IN_ONLY',
      messageDirection: 'OUT',
      emissionDate: 1766306400000,
    });
    expect(result.websocketId).toBe('ws_42');
    expect(name).toBe('updateHumanTaskEvent');
    const event = UpdateHumanTaskEvent.fromJson(payload);
    expect(event).toBeInstanceOf(UpdateHumanTaskEvent);
    expect(event.task).toBeInstanceOf(Task);
    expect(event.task!.plansEdge).toBeInstanceOf(Task_PlansEdge);
    expect(event.task!.node).toBeInstanceOf(Node);
    expect(event.task!.node!.property![2]).toBeInstanceOf(Property);
    expect(event.task!.assignedToIds).toEqual(['node_p1_c__world_k__realworld']);
    // A field that has no value in the frame reads as undefined, not null, although it is written
    // back as null.
    expect(event.task!.deployedTaskId).toBeUndefined();
  });

  it('writes every layer back to the same text', () => {
    const { message, result, payload } = decodeFrame(frameText);
    const event = UpdateHumanTaskEvent.fromJson(payload);
    const jsonResult = writeJson({ updateHumanTaskEvent: event });
    // Both sides are compacted here because the comparison is about keys, values and order, not
    // about layout.
    expect(compact(jsonResult)).toBe(compact(result.jsonResult!));
    result.jsonResult = jsonResult;
    const content = writeJson({ getResult: result });
    // Compared before `content` is replaced below; after that assignment the check would compare
    // the text with itself. No compacting is done, so the inner text must match character for
    // character.
    expect(content).toBe(message.content);
    message.content = content;
    expect(compact(writeJson({ message }))).toBe(compact(frameText));
  });

  it('keeps the inner JSON layers as text', () => {
    const { message, result } = decodeFrame(frameText);
    expect(typeof message.content).toBe('string');
    expect(decodeJsonText(Message, writeJson(message)).content).toBe(message.content);
    expect(typeof result.jsonResult).toBe('string');
  });
});

describe('envelope', () => {
  // Null and absent both decode to undefined. Whole-number fields cut towards zero: -12.7 gives
  // -12, where rounding down would give -13.
  it.each([
    ['absent content type', {}, 'contentType', undefined],
    ['null content type', { contentType: null }, 'contentType', undefined],
    ['fractional emission date', { emissionDate: 12.7 }, 'emissionDate', 12],
    ['negative fractional emission date', { emissionDate: -12.7 }, 'emissionDate', -12],
  ] as const)('%s', (_name, input, field, expected) => {
    expect(Message.fromJson(input)[field]).toBe(expected);
  });

  it('writes every key in order, the date as a whole number', () => {
    // The unknown key `zzz` is dropped, and fields without a value are still written, as null. The
    // output follows the record's field order, not the order of the input keys.
    expect(writeJson(Message.fromJson({ emissionDate: 12.7, messageType: 'IN_OUT', zzz: 1 }))).toBe(
      '{"id":null,"author":null,"content":null,"contentType":null,"messageType":"IN_OUT","messageDirection":null,"emissionDate":12}',
    );
    expect(writeJson(GetResult.fromJson({}))).toBe(
      '{"websocketId":null,"notificationProvokedBy":null,"jsonResult":null}',
    );
  });

  it.each([
    ['content type', { contentType: 'HTML' }, 'Invalid value: HTML'],
    ['exchange pattern in lower case', { messageType: 'in_only' }, 'Invalid value: in_only'],
    ['direction', { messageDirection: 'BOTH' }, 'Invalid value: BOTH'],
  ])('an unknown %s fails', (_name, input, message) => {
    expect(() => Message.fromJson(input)).toThrow(InvalidValueError);
    expect(() => Message.fromJson(input)).toThrow(message);
  });

  it.each([
    ['content given an object', () => Message.fromJson({ content: { getResult: {} } }), 'content'],
    ['emission date given a text', () => Message.fromJson({ emissionDate: '12' }), 'emissionDate'],
    ['json result given an object', () => GetResult.fromJson({ jsonResult: {} }), 'jsonResult'],
  ])('%s fails with a type error', (_name, run, path) => {
    expect(run).toThrow(CodecTypeError);
    // The message starts with the path of the offending field, so `{ emissionDate: '12' }` gives a
    // text containing `emissionDate: expected`. The numeric text is not converted.
    expect(run).toThrow(path + ': expected');
  });

  it('has text forms', () => {
    expect(ContentType.textOf(ContentType.JSON)).toBe('ContentType.JSON');
    expect(MessageType.textOf(MessageType.IN_OUT)).toBe('MessageType.IN_OUT');
    expect(MessageDirection.textOf(MessageDirection.IN)).toBe('MessageDirection.IN');
  });
});

describe('event payloads', () => {
  it.each([
    ['addNodeEvent', AddNodeEvent, ['node', 'parentNodeId', 'collaborationName', 'knowledgeSpaceName']],
    ['updateNodeEvent', UpdateNodeEvent, ['node', 'parentNodeId', 'collaborationName', 'knowledgeSpaceName']],
    ['removeNodeEvent', RemoveNodeEvent, ['node', 'collaborationName', 'knowledgeSpaceName']],
    ['addHumanTaskEvent', AddHumanTaskEvent, ['collaborationName', 'knowledgeSpaceName', 'task']],
    ['updateHumanTaskEvent', UpdateHumanTaskEvent, ['collaborationName', 'knowledgeSpaceName', 'task']],
    ['removeHumanTaskEvent', RemoveHumanTaskEvent, ['collaborationName', 'knowledgeSpaceName', 'task']],
  ] as const)('%s decodes into its own record with its keys', (name, cls, keys) => {
    // Decoding an empty object is enough to see the whole key list, since absent fields still
    // appear in `toJson()`. The list comparison also fixes the order, which puts `task` last in
    // the human-task events.
    const decoded = PubSubPayloads[name].fromJson({});
    expect(decoded).toBeInstanceOf(cls);
    expect(Object.keys(decoded.toJson())).toEqual(keys);
  });

  it('a node event without node has no node', () => {
    const e = AddNodeEvent.fromJson({ parentNodeId: 'p', collaborationName: 'World' });
    expect(e.node).toBeUndefined();
    expect(e.collaborationName).toBe('World');
  });

  it('a node event carries its node whole', () => {
    const e = RemoveNodeEvent.fromJson({ node: { id: 'node_a', status: ['FREEZE'], zzz: 1 } });
    expect(e.node).toBeInstanceOf(Node);
    expect(e.node!.status).toEqual(['FREEZE']);
  });

  it.each([
    [
      'a wrong type deep in the task',
      { task: { node: { property: [{ name: 'name', value: 3 }] } } },
      CodecTypeError,
      'task.node.property[0].value: expected string, got number',
    ],
    [
      'a null assignee id',
      { task: { assignedToIds: ['node_p1', null] } },
      CodecTypeError,
      'task.assignedToIds[1]: null element in list',
    ],
    [
      'an unknown relation kind on the planning edge',
      { task: { plansEdge: { edge: { mode: 'AGGREGATION' } } } },
      InvalidValueError,
      'Invalid value: AGGREGATION',
    ],
  ])('%s fails the whole payload', (_name, payload, type, message) => {
    // One bad value at depth rejects the payload instead of leaving that field empty. The decode
    // runs twice because the class and the message are asserted separately.
    expect(() => UpdateHumanTaskEvent.fromJson(payload)).toThrow(type);
    expect(() => UpdateHumanTaskEvent.fromJson(payload)).toThrow(message);
  });
});
