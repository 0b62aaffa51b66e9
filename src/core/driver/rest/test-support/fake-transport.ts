// Test support: a fake platform behind fetch, and a signed-in user with a selected use case.

import { ApplicationContext } from '../../../application-context';
import type { SignedInUser } from '../../../ports/signed-in-user';
import { HttpManager } from '../../../utils/http-manager';
import { Node } from '../../../../records/genericModel';
import { EffectiveDomain } from '../../../../records/metaModel';
import type { WSockListenerManager } from '../../../web_socket/wsock-listener-manager';
import type { DriverUser } from '../ports/session';
import { setMultipartFetchForTests } from '../request';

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

  /** Puts this transport behind the HTTP manager and the multipart requests. */
  install(): this {
    HttpManager.setInstanceForTests(new HttpManager(this.fetch));
    setMultipartFetchForTests(this.fetch);
    return this;
  }

  static uninstall(): void {
    HttpManager.setInstanceForTests(undefined);
    setMultipartFetchForTests(undefined);
  }

  /** The text body of the last request. */
  lastBody(): string {
    const body = this.sent.at(-1)?.body;
    if (typeof body !== 'string') throw new Error('The last request has no text body');
    return body;
  }
}

export const TOKEN = 'bG9naW46c2VjcmV0';

export interface FakeUser extends DriverUser {
  channels: Map<string, WSockListenerManager>;
  usecaseContext: {
    collaborationName: string;
    knowledgeSpaceName: string;
    effectiveDomain?: EffectiveDomain;
  };
}

/** Signs a fake user in, with a selected use case and its effective domain, on the given server address. */
export function signInFakeUser(
  options: {
    collaborationName?: string;
    knowledgeSpaceName?: string;
    /** None: a domain without name. */
    domainName?: string | undefined;
    address?: string;
    userId?: string;
  } = {},
): FakeUser {
  const {
    collaborationName = 'World',
    knowledgeSpaceName = 'RealWorld',
    address = 'https://quorel.test/',
    userId = 'user_1',
  } = options;
  const domainName = 'domainName' in options ? options.domainName : 'Collaborative Domain';
  const context = ApplicationContext.resetForTests();
  context.settings.quorelAddressIpOrDns = address;
  const node = new Node();
  node.id = userId;
  const domain = new EffectiveDomain();
  domain.name = domainName;
  const user: FakeUser = {
    node,
    getToken: () => TOKEN,
    usecaseContext: { collaborationName, knowledgeSpaceName, effectiveDomain: domain },
    channels: new Map(),
  };
  context.user = user as unknown as SignedInUser;
  return user;
}
