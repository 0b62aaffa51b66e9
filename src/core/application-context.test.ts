/*
 * Checks the shared context over in-memory device services: its state at creation, the reading of
 * the bootstrap asset, and the ping sent by its system object. A helper builds each context from a
 * chosen asset text, and the ping tests then reach the one in force through
 * `ApplicationContext.instance`. For those tests the HTTP exchange is replaced by a function that
 * records each call and answers a fixed status and body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/assets';
import { MemoryPreferenceStore } from '../platform/preferences';
import { ApplicationContext } from './application-context';
import { BootstrapInfo } from './bo/bootstrap-info';
import { HttpManager } from './utils/http-manager';
import { HTTPException } from './utils/exceptions';
import { testCore } from '../../test/core';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a text the bundle holds no asset at all, which differs from an asset with bad content.
 */
function contextWithAsset(text?: string): ApplicationContext {
  return testCore({
    assets: new MemoryAssetBundle(text === undefined ? {} : { 'assets/bootstrapInfo.json': text }),
    preferences: new MemoryPreferenceStore(),
  }).context;
}

describe('ApplicationContext', () => {
  it('starts on the sign-in page with the defaults, no user and empty memories', async () => {
    const context = contextWithAsset('{}');
    expect(context.currentPage).toBe('disconnect');
    expect(context.settings.currentCollaboration).toBe('World');
    expect(context.user).toBeUndefined();
    expect(context.usecases).toEqual([]);
    expect(context.notificationsReceived.size).toBe(0);
    // Creation does not read the asset; only `initialize` does, so the incomplete '{}' does no
    // harm here.
    expect(context.bootstrapInfo).toBeUndefined();
    await expect(context.prefs).resolves.toBeInstanceOf(MemoryPreferenceStore);
  });

  it('reads the bootstrap asset', async () => {
    const context = contextWithAsset('{"name":"QuorelGo","buildDate":"2025-06-01","extra":1}');
    await expect(context.initialize()).resolves.toBe(true);
    expect(context.bootstrapInfo?.toJson()).toEqual({ name: 'QuorelGo', buildDate: '2025-06-01' });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '<html>not found</html>'],
    ['not an object', '["QuorelGo"]'],
    ['without its name', '{"buildDate":"2025"}'],
    ['with a number for its date', '{"name":"Q","buildDate":2025}'],
  ])('fails to initialize when the asset is %s', async (_what, text) => {
    const context = contextWithAsset(text);
    await expect(context.initialize()).rejects.toThrow();
    // The field is assigned after loading, parsing and checking have all succeeded, so a throw in
    // any of them leaves it unset.
    expect(context.bootstrapInfo).toBeUndefined();
  });
});

describe('BootstrapInfo', () => {
  it('writes its two keys in order', () => {
    expect(JSON.stringify(new BootstrapInfo('Q', 'd').toJson())).toBe('{"name":"Q","buildDate":"d"}');
  });
});

describe('System.ping', () => {
  function answering(status: number, body: string) {
    // Returned at once and filled later, as requests go out.
    const calls: [string, RequestInit][] = [];
    HttpManager.createInstance(async (url, init) => {
      calls.push([url, init]);
      return {
        status,
        headers: new Headers(),
        arrayBuffer: async () => new TextEncoder().encode(body).buffer,
      } as Response;
    });
    return calls;
  }

  beforeEach(() => {
    // The ping takes its host from these settings, so they must be set on the context in force
    // before each test.
    contextWithAsset('{}').settings.quorelAddressIpOrDns = '10.0.0.1';
  });

  it('GETs the ping address of the generic application server with the JSON content type', async () => {
    const calls = answering(200, '{"pong":true}');
    await ApplicationContext.instance.system.ping();
    expect(calls[0][0]).toBe('http://10.0.0.1:9100/quorelvan/generic-application/system/ping');
    expect(calls[0][1].headers).toEqual({ 'Content-type': 'application/json' });
    expect(calls[0][1].signal).toBeDefined();
  });

  it.each([
    [204, ''],
    [200, '[]'],
    [200, '"ok"'],
  ])('fails on an answer %i %j that is not a JSON object', async (status, body) => {
    answering(status, body);
    await expect(ApplicationContext.instance.system.ping()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes an exchange failure on', async () => {
    // The body is not JSON either; the expected type tells a refused status from the TypeError of
    // a bad answer.
    answering(404, 'no ping');
    await expect(ApplicationContext.instance.system.ping()).rejects.toBeInstanceOf(HTTPException);
  });
});
