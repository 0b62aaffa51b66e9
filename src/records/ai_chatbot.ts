// Requests to the platform's AI chatbot (invented pictures and actualities) and their answers.

import { randomId } from './builders';
import { enumeration, f, record, type MemberOf } from './codec';
import { GenericModel, Node, PointType } from './genericModel';

export const ProblemType = enumeration('ProblemType', [
  'TREAT_A_DAMAGE_ACTUALITY',
  'TREAT_A_BENEFIT_ACTUALITY',
]);
export type ProblemType = MemberOf<typeof ProblemType>;

/** Written by its label. */
export const HasReferenceType = enumeration('HasReferenceType', {
  NO: 'No',
  YES: 'Yes',
  YES_WITH_IA: 'Yes with IA',
});
export type HasReferenceType = MemberOf<typeof HasReferenceType>;

export const AiChatBotType = enumeration('AiChatBotType', ['CHAT_GPT']);
export type AiChatBotType = MemberOf<typeof AiChatBotType>;

// ---- the chatbot selection ----

/** The app sets none of these: all five go out null. */
export class Context_ChatGPTContext extends record({
  modelName: f.text,
  maxTokens: f.int,
  temperature: f.float,
  responseFormat: f.text,
  userKey: f.text,
}) {}

export class Context extends record({
  chatGPTContext: f.record(() => Context_ChatGPTContext),
  ollamaContext: f.alwaysNull,
  selectedAiChatBot: f.enum(AiChatBotType),
  currentCollaborationName: f.text,
  currentKnowledgeSpaceName: f.text,
}) {}

/** The context every request carries: an empty ChatGPT context, ChatGPT selected. */
export function chatGptContext(): Context {
  const context = new Context();
  context.chatGPTContext = new Context_ChatGPTContext();
  context.selectedAiChatBot = AiChatBotType.CHAT_GPT;
  return context;
}

// ---- pictures ----

export class InventPictures_PictureInput extends record({ pictureId: f.text, description: f.text }) {}

export class InventPictures extends record({
  pictureInput: f.list(() => InventPictures_PictureInput),
  context: f.record(() => Context),
}) {}

export class ExternalResourceType extends record({ id: f.text, contentType: f.text, data: f.text }) {}

/** One picture to invent from a description. */
export function inventPictures(description: string): InventPictures {
  const input = new InventPictures_PictureInput();
  input.pictureId = randomId('picture_');
  input.description = description;
  const request = new InventPictures();
  request.pictureInput = [input];
  request.context = chatGptContext();
  return request;
}

export class InventPicturesResponse_PictureOutput extends record({ pictureId: f.text, pictureUrl: f.text }) {}

export class InventPicturesResponse extends record({
  pictureOutput: f.list(() => InventPicturesResponse_PictureOutput),
  externalResource: f.list(() => ExternalResourceType),
}) {}

// ---- actualities ----

export class ProblemInputType_Impacts extends record({ node: f.record(() => Node) }) {}

export class ProblemInputType_Reference extends record({ node: f.record(() => Node) }) {}

export class ProblemInputType extends record({
  problemId: f.text,
  problemName: f.text,
  problemType: f.enum(ProblemType),
  problemDescription: f.text,
  generatePicture: f.bool,
  /** One element for the impacted territory, else an empty list (never null). */
  impacts: f.list(() => ProblemInputType_Impacts),
  hasRef: f.enum(HasReferenceType),
  reference: f.record(() => ProblemInputType_Reference),
  point: f.record(() => PointType),
  generateAssociateObjective: f.bool,
}) {}

export class InventActualities extends record({
  actualityInput: f.list(() => ProblemInputType),
  context: f.record(() => Context),
}) {}

export class InventActualitiesResponse extends record({
  genericModel: f.record(() => GenericModel),
  externalResource: f.list(() => ExternalResourceType),
}) {}

export interface ProblemInit {
  problemName: string;
  problemType: ProblemType;
  generatePicture: boolean;
  hasRef: HasReferenceType;
  /** The node of the territory chosen as impacted. */
  impacted?: Node;
  /** The node of the actuality chosen as referenced. */
  reference?: Node;
  point?: PointType;
}

/** One problem to invent an actuality for; with no impacted territory "impacts" is an empty list. */
export function inventActualities(init: ProblemInit): InventActualities {
  const problem = new ProblemInputType();
  problem.problemId = randomId('actuality_');
  problem.problemName = init.problemName;
  problem.problemType = init.problemType;
  problem.generatePicture = init.generatePicture;
  problem.impacts = init.impacted ? [nodeHolder(ProblemInputType_Impacts, init.impacted)] : [];
  problem.hasRef = init.hasRef;
  problem.reference = init.reference ? nodeHolder(ProblemInputType_Reference, init.reference) : undefined;
  problem.point = init.point;
  const request = new InventActualities();
  request.actualityInput = [problem];
  request.context = chatGptContext();
  return request;
}

function nodeHolder<T extends { node?: Node }>(cls: new () => T, node: Node): T {
  const holder = new cls();
  holder.node = node;
  return holder;
}
