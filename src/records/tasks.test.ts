/*
 * Checks the to-do list, task update and route records, both with stored JSON texts and with small
 * literals. The stored texts are decoded, inspected at chosen depths and written back for
 * comparison. The update tests follow the path of a task through the app: decoded as served,
 * changed in place, then wrapped in an UpdateTask and written. The remaining cases pin the
 * difference between absent, null and empty values, and show that one bad nested value fails the
 * whole decoding.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, InvalidValueError, make, writeJson } from './codec';
import { Leg, Leg_EndLocation, Route, Step, Step_StartLocation } from './distancetime';
import { Edge, Node, PointType, Property } from './genericModel';
import { GetTodoListResponse, Task, TodoList, UpdateTask } from './humantask';

/**
 * The path is resolved against this module's own URL, so it does not depend on the directory the
 * tests are started from.
 */
const fixture = (name: string) => fixtureText(new URL(`./fixtures/${name}`, import.meta.url));

describe('to-do list', () => {
  const text = fixture('todo-list.json');

  it('decodes the tasks with their node and Plans edge, and writes back the same text', () => {
    const answer = GetTodoListResponse.fromJson(JSON.parse(text));
    expect(answer.todoList).toBeInstanceOf(TodoList);
    const [first, second] = answer.todoList!.task!;
    expect(first).toBeInstanceOf(Task);
    expect(first.node).toBeInstanceOf(Node);
    expect(first.plansEdge!.edge).toBeInstanceOf(Edge);
    // The edge points at the task's own node, so the two parts of a task must agree on the id.
    expect(first.plansEdge!.edge!.target).toBe(first.node!.id);
    expect(first.assignedToIds).toEqual(['node_p1_c__world_k__realworld', 'node_g7_c__world_k__realworld']);
    expect(first.deployedTaskId).toBe('deployed_task_9');
    expect(second.assignedToIds).toEqual([]);
    // The second task has an empty assignee list but no deployed task: the first stays [], the
    // second is undefined.
    expect(second.deployedTaskId).toBeUndefined();
    expect(compact(writeJson(answer))).toBe(compact(text));
  });

  it.each([
    ['no to-do list', {}, undefined],
    ['a to-do list without tasks', { todoList: {} }, undefined],
    ['an empty task list', { todoList: { task: [] } }, []],
  ])('%s', (_name, input, tasks) => {
    expect(GetTodoListResponse.fromJson(input).todoList?.task).toEqual(tasks);
  });

  it('an absent assignee list stays absent and is written null', () => {
    const t = Task.fromJson({ node: { id: 'n' } });
    // In memory the absent list is undefined, but toJson turns it into an explicit null. Code that
    // edits assignees therefore has to handle undefined.
    expect(t.assignedToIds).toBeUndefined();
    expect(t.toJson().assignedToIds).toBeNull();
  });

  it('a null task in the list fails the whole answer', () => {
    // The empty object before it is accepted as a task, so the error names index 1, counted from
    // 0.
    expect(() => GetTodoListResponse.fromJson({ todoList: { task: [{}, null] } })).toThrow(
      'todoList.task[1]: null element in list',
    );
  });
});

describe('task update', () => {
  // Neither the node nor the edge has a property list here, so the properties expected below can
  // only come from the changes the test makes.
  const served = {
    node: { id: 'node_t1', type: '{http://www.quorel.org/collaborative}Task', status: ['ACTIVE'] },
    plansEdge: { edge: { id: 'edge_p1', mode: 'ASSOCIATION', source: 'node_o1', target: 'node_t1' } },
    assignedToIds: ['node_p1', 'node_p2'],
    processInstanceId: 'process_instance_4',
  };
  // Expected text of the node after the change: keys that were not served appear as null, and
  // property holds the new entry.
  const node =
    '{"id":"node_t1","type":"{http://www.quorel.org/collaborative}Task","extends":null,"status":["ACTIVE"],' +
    '"property":[{"name":"Achieved","value":"DONE"}],"brokenEdges":null,"modeling":null,"geolocation":null,"specificExportPackage":null}';
  const edge =
    '{"id":"edge_p1","type":null,"mode":"ASSOCIATION","source":"node_o1","target":"node_t1",' +
    '"property":[{"name":"all day","value":"true"}],"modeling":null,"specificExportPackage":null}';

  it('sends the whole task with the changes made to it, no deployed task as null in both places', () => {
    const task = Task.fromJson(served);
    task.node!.property = [make(Property, { name: 'Achieved', value: 'DONE' })];
    task.plansEdge!.edge!.property = [make(Property, { name: 'all day', value: 'true' })];
    // indexOf finds "node_p1" at 0, so one entry is removed and "node_p2" remains; the push then
    // gives ["node_p2","node_g9"]. The id must be present: for a missing one indexOf gives -1, and
    // splice would remove the last entry.
    task.assignedToIds!.splice(task.assignedToIds!.indexOf('node_p1'), 1);
    task.assignedToIds!.push('node_g9');

    // The caller copies deployedTaskId from the task to the top level. It is undefined here, which
    // is why null is expected both at the top and inside the task.
    const update = make(UpdateTask, {
      collaborationName: 'World',
      knowledgeSpaceName: 'RealWorld',
      deployedTaskId: task.deployedTaskId,
      task,
    });
    expect(writeJson(update)).toBe(
      '{"collaborationName":"World","knowledgeSpaceName":"RealWorld","deployedTaskId":null,' +
        `"task":{"node":${node},"plansEdge":{"edge":${edge}},"assignedToIds":["node_p2","node_g9"],` +
        '"deployedTaskId":null,"processInstanceId":"process_instance_4"}}',
    );
  });

  it('a served deployed task goes back at the top and inside the task', () => {
    const task = Task.fromJson({ deployedTaskId: 'deployed_task_9' });
    // The written text is parsed again so that the two places can be checked separately, without
    // spelling out every null key.
    const body = JSON.parse(writeJson(make(UpdateTask, { deployedTaskId: task.deployedTaskId, task })));
    expect(body.deployedTaskId).toBe('deployed_task_9');
    expect(body.task.deployedTaskId).toBe('deployed_task_9');
  });

  it('an update without its task writes the task as null', () => {
    // Only one name is set; the other three keys must still be present, as null.
    expect(writeJson(make(UpdateTask, { collaborationName: 'World' }))).toBe(
      '{"collaborationName":"World","knowledgeSpaceName":null,"deployedTaskId":null,"task":null}',
    );
  });
});

describe('route', () => {
  const text = fixture('route.json');

  it('decodes legs and steps nested three levels deep, and writes back the same text', () => {
    const route = Route.fromJson(JSON.parse(text));
    const leg = route.leg![0];
    expect(leg).toBeInstanceOf(Leg);
    expect(leg.endLocation).toBeInstanceOf(Leg_EndLocation);
    expect(leg.endLocation!.point).toBeInstanceOf(PointType);
    // A Step can itself hold a list of steps. This goes three levels below the leg, where the
    // innermost list is empty and ends the nesting.
    const deepest = leg.step![0].step![0].step![0];
    expect(deepest).toBeInstanceOf(Step);
    expect(deepest.maneuver).toBe('fork-left');
    expect(deepest.step).toEqual([]);
    // The second step has no maneuver; it decodes to undefined rather than to an empty text.
    expect(leg.step![0].step!.map((s) => s.maneuver)).toEqual(['ramp-right', undefined]);
    expect(leg.step![0].startLocation).toBeInstanceOf(Step_StartLocation);
    expect(compact(writeJson(route))).toBe(compact(text));
  });

  it('a whole distance is held and written as a float in metres', () => {
    const leg = Leg.fromJson({ distance: 12, distanceUnit: 'METERS' });
    expect(leg.distance).toBe(12);
    expect(leg.distanceUnit).toBe('METERS');
    // The number 12 carries no sign of being a float, so the declared field type must supply the
    // ".0". The comma rules out longer fractions.
    expect(writeJson(leg)).toContain('"distance":12.0,');
  });

  it('the four places write their point alone', () => {
    const point = { latitude: 1, longitude: 2 };
    // The unknown key zzz is dropped when decoding and does not reappear in the output. The whole
    // coordinates become 1.0 and 2.0, and the missing altitude becomes null.
    expect(writeJson(Leg_EndLocation.fromJson({ point, zzz: 1 }))).toBe(
      '{"point":{"latitude":1.0,"longitude":2.0,"altitude":null}}',
    );
    expect(writeJson(Step_StartLocation.fromJson({ point }))).toBe(
      writeJson(Leg_EndLocation.fromJson({ point })),
    );
  });

  it('a route without its line writes it as null', () => {
    // A null in the input is held as undefined, just like a missing key, and is written as null
    // again. The empty leg list stays [].
    const route = Route.fromJson({ leg: [], overviewPolyline: null });
    expect(route.overviewPolyline).toBeUndefined();
    expect(writeJson(route)).toBe('{"leg":[],"summary":null,"overviewPolyline":null}');
  });

  // Units and travel modes must match a known value; lower-case "driving" is refused. The message
  // names only the value, so the location is checked separately through path.
  it.each([
    [
      'distance unit',
      { leg: [{ distanceUnit: 'KILOMETERS' }] },
      'Invalid value: KILOMETERS',
      'leg[0].distanceUnit',
    ],
    [
      'duration unit',
      { leg: [{ durationUnit: 'MINUTES' }] },
      'Invalid value: MINUTES',
      'leg[0].durationUnit',
    ],
    [
      'travel mode of a deep step',
      { leg: [{ step: [{ step: [{ step: [{ travelMode: 'driving' }] }] }] }] },
      'Invalid value: driving',
      'leg[0].step[0].step[0].step[0].travelMode',
    ],
  ])('an unknown %s fails the whole route', (_name, input, message, path) => {
    // A try block is used instead of toThrow so that type, message and path are checked on one
    // caught error. If decoding succeeds, unreachable throws; the catch receives that error too,
    // and the type check then fails the test.
    try {
      Route.fromJson(input);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(InvalidValueError);
      expect((e as InvalidValueError).message).toBe(message);
      expect((e as InvalidValueError).path).toBe(path);
    }
  });

  it('a wrong type in a deep step fails the whole route', () => {
    // A latitude given as the text "43.6" is not converted to a number. Only the error type is
    // checked here.
    expect(() =>
      Route.fromJson({ leg: [{ step: [{ step: [{ polyline: { point: [{ latitude: '43.6' }] } }] }] }] }),
    ).toThrow(CodecTypeError);
  });
});
