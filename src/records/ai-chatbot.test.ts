/*
 * Checks the exact JSON text of chatbot requests and the reading of chatbot answers. Requests are
 * built by inventPictures or inventActualities, written by writeJson and compared as whole
 * strings, so field order, explicit nulls and number format all count. Their random ids are read
 * back from the built request, matched against a pattern and then placed in the expected text.
 * Answers go the other way, from plain objects through fromJson into records.
 */
import { describe, expect, it } from 'vitest';
import {
  chatGptContext,
  HasReferenceType,
  InventActualitiesResponse,
  inventActualities,
  InventPicturesResponse,
  inventPictures,
  ProblemType,
} from './ai_chatbot';
import { CodecTypeError, make, writeJson } from './codec';
import { GenericModel, Node, PointType } from './genericModel';

/**
 * Unset fields are expected as explicit nulls, not left out. Both kinds of request end with this
 * same text.
 */
const context =
  '{"chatGPTContext":{"modelName":null,"maxTokens":null,"temperature":null,"responseFormat":null,"userKey":null},' +
  '"ollamaContext":null,"selectedAiChatBot":"CHAT_GPT","currentCollaborationName":null,"currentKnowledgeSpaceName":null}';

const territory = make(Node, { id: 'node_t1', type: '{http://www.quorel.org/collaborative}Territory' });
const actuality = make(Node, { id: 'node_a1', type: '{http://www.quorel.org/collaborative}Actuality' });
/**
 * Uses the writer under test for the expected text, so the cases below check where a node sits in
 * the request, not how a node itself is written.
 */
const nodeText = (n: Node) => writeJson(n);

describe('chatbot requests', () => {
  it('every request selects ChatGPT with an empty context', () => {
    expect(writeJson(chatGptContext())).toBe(context);
  });

  it('a picture request holds one picture input', () => {
    const request = inventPictures('A flooded street at dawn');
    const id = request.pictureInput![0].pictureId!;
    // The pattern is that of a version 4 UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^picture_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(writeJson(request)).toBe(
      `{"pictureInput":[{"pictureId":"${id}","description":"A flooded street at dawn"}],"context":${context}}`,
    );
  });

  // Each row gives a title, the input and the text expected between problemId and
  // generateAssociateObjective. A missing territory yields an empty impacts list, while a missing
  // reference or point yields null. In the second row latitude 43 is written as 43.0, and
  // longitude 5.5 stays as it is.
  it.each([
    [
      'a damage with no territory and no reference',
      {
        problemName: 'Flood',
        problemType: ProblemType.TREAT_A_DAMAGE_ACTUALITY,
        generatePicture: false,
        hasRef: HasReferenceType.NO,
      },
      '"problemName":"Flood","problemType":"TREAT_A_DAMAGE_ACTUALITY","problemDescription":null,' +
        '"generatePicture":false,"impacts":[],"hasRef":"No","reference":null,"point":null',
    ],
    [
      'a benefit on a territory, referenced by the AI',
      {
        problemName: 'Harvest',
        problemType: ProblemType.TREAT_A_BENEFIT_ACTUALITY,
        generatePicture: true,
        hasRef: HasReferenceType.YES_WITH_IA,
        impacted: territory,
        reference: actuality,
        point: make(PointType, { latitude: 43, longitude: 5.5 }),
      },
      '"problemName":"Harvest","problemType":"TREAT_A_BENEFIT_ACTUALITY","problemDescription":null,' +
        `"generatePicture":true,"impacts":[{"node":${nodeText(territory)}}],"hasRef":"Yes with IA",` +
        `"reference":{"node":${nodeText(actuality)}},"point":{"latitude":43.0,"longitude":5.5,"altitude":null}`,
    ],
    [
      'a reference chosen by the user',
      {
        problemName: 'Fire',
        problemType: ProblemType.TREAT_A_DAMAGE_ACTUALITY,
        generatePicture: false,
        hasRef: HasReferenceType.YES,
        reference: actuality,
      },
      '"problemName":"Fire","problemType":"TREAT_A_DAMAGE_ACTUALITY","problemDescription":null,' +
        `"generatePicture":false,"impacts":[],"hasRef":"Yes","reference":{"node":${nodeText(actuality)}},"point":null`,
    ],
  ])('an actuality request: %s', (_name, init, problem) => {
    const request = inventActualities(init);
    const id = request.actualityInput![0].problemId!;
    // Looser than the picture check: 36 hex digits or hyphens, the length of a UUID's text.
    expect(id).toMatch(/^actuality_[0-9a-f-]{36}$/);
    expect(writeJson(request)).toBe(
      `{"actualityInput":[{"problemId":"${id}",${problem},"generateAssociateObjective":null}],"context":${context}}`,
    );
  });

  it('the reference labels are the wire texts', () => {
    // Member name and wire text differ: YES_WITH_IA goes out as 'Yes with IA'. The comparison also
    // fixes the order of values.
    expect(HasReferenceType.values.map((m) => HasReferenceType.wire(m))).toEqual([
      'No',
      'Yes',
      'Yes with IA',
    ]);
  });
});

describe('chatbot answers', () => {
  // An empty list and an absent one must stay distinct: the first counts 0, the second leaves
  // pictureOutput unset, so the optional chaining gives undefined.
  it.each([
    ['pictures', { pictureOutput: [{ pictureId: 'picture_1', pictureUrl: '/resources/p1.png' }] }, 1],
    ['no picture', { pictureOutput: [] }, 0],
    ['no picture list', {}, undefined],
  ])('%s', (_name, answer, count) => {
    expect(InventPicturesResponse.fromJson(answer).pictureOutput?.length).toBe(count);
  });

  it('an invented actuality arrives in a model document', () => {
    const answer = InventActualitiesResponse.fromJson({
      genericModel: { node: [{ id: 'actuality_1', property: [{ name: 'name', value: 'Flood' }] }] },
      externalResource: [{ id: 'r1', contentType: 'image/png', data: 'iVBORw0KGgo=' }],
    });
    // The nested plain object must have become a real GenericModel instance, not merely an object
    // of the same shape.
    expect(answer.genericModel).toBeInstanceOf(GenericModel);
    expect(answer.genericModel!.node![0].property![0].value).toBe('Flood');
    expect(answer.externalResource![0].contentType).toBe('image/png');
  });

  it('a picture address given as a number fails with a type error', () => {
    // The number 3 must not be turned into '3'. The call sits in an arrow function so that expect
    // can catch what it throws.
    expect(() => InventPicturesResponse.fromJson({ pictureOutput: [{ pictureUrl: 3 }] })).toThrow(
      CodecTypeError,
    );
  });
});
