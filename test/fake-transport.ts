// Test support: a fake platform behind fetch, a core over it, and a signed-in user with a selected
// use case.

import { ApplicationContext } from '../src/core/application-context';
import type { User } from '../src/core/bo/domains/system/user';
import type { Core, CoreOptions, DeviceServices } from '../src/core/create-core';
import { EffectiveDomain } from '../src/records/metaModel';
import { signInTestUser, testCore, testUsecase, testUser } from './core';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The text body, or the multipart form. */
  body: string | FormData | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** A JSON value (written as UTF-8 JSON) or a raw text. */
  json?: unknown;
  text?: string;
}

type Route = (request: SentRequest) => FakeAnswer | undefined;

/** A fetch that records every request and answers from its routes (the last route added first). */
export class FakeTransport {
  readonly sent: SentRequest[] = [];
  private readonly routes: Route[] = [];

  /** Answers requests whose method is `method` and whose URL contains `urlPart`. */
  on(method: string, urlPart: string, answer: FakeAnswer | ((r: SentRequest) => FakeAnswer)): this {
    this.routes.unshift((r) =>
      r.method === method && r.url.includes(urlPart)
        ? typeof answer === 'function'
          ? answer(r)
          : answer
        : undefined,
    );
    return this;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | FormData | undefined,
    };
    this.sent.push(request);
    const answer = this.routes.map((route) => route(request)).find((a) => a !== undefined) ?? {
      status: 404,
      text: 'no route',
    };
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const bytes = new TextEncoder().encode(text);
    return {
      status: answer.status ?? 200,
      headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
      arrayBuffer: async () => bytes.slice().buffer,
    } as unknown as Response;
  };

  /** The core built over this transport by `install`. */
  core!: Core;

  /** Builds a core over in-memory device services whose requests all go through this transport. */
  install(options: CoreOptions = {}, device: DeviceServices = {}): this {
    this.core = testCore(device, this.fetch, options);
    return this;
  }

  /** The text body of the last request. */
  lastBody(): string {
    const body = this.sent.at(-1)?.body;
    if (typeof body !== 'string') throw new Error('The last request has no text body');
    return body;
  }
}

export const TOKEN = 'bG9naW46c2VjcmV0';

/** Signs a user in (token "login:secret") on the core in force, with a selected use case and its effective domain. */
export function signInFakeUser(
  options: {
    collaborationName?: string;
    knowledgeSpaceName?: string;
    /** None: a domain without name. */
    domainName?: string | undefined;
    address?: string;
    userId?: string;
  } = {},
): User {
  const {
    collaborationName = 'World',
    knowledgeSpaceName = 'RealWorld',
    address = 'https://quorel.test/',
    userId = 'user_1',
  } = options;
  const domainName = 'domainName' in options ? options.domainName : 'Collaborative Domain';
  const context = ApplicationContext.instance;
  context.settings.quorelAddressIpOrDns = address;
  const domain = new EffectiveDomain();
  domain.name = domainName;
  return signInTestUser(
    testUser({ id: userId, usecase: testUsecase(collaborationName, knowledgeSpaceName, domain) }),
    context,
  );
}
