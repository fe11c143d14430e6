/*
 * Runs the real account operations over real HTTP against a mock server started for the suite; the
 * settings store and the toast are fakes. The single test is a chain in which one step feeds the
 * next: SMS code, token, server time, signature, renewed token, profile. The steps therefore
 * cannot be reordered or run alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMockServer, type StartedMockServer } from '../../../mock-server/test/startMockServer';
import { FetchHttpClient } from '../../platform/http';
import { installServices } from '../../platform/services';
import { FakeSettingsStore } from '../../platform/settingsStore.fake';
import { FakeToast } from '../../platform/toast.fake';
import { Api } from '../Api';
import { bus } from '../Orvoevent_bus';
import {
  getPhoneCode_Post,
  getSignTime_Post,
  getUserData_Post,
  Login_Post,
  refreshToken_Post,
  respack,
  ServerIp,
  setServerIp,
  symmetryGenerate,
} from '../Request';
import { getString } from '../SharedData';
import type { BusEvent } from '../busEvent';

let server: StartedMockServer;
let restore: () => void;
let previousServerIp: string;
const settings = new FakeSettingsStore();

beforeAll(async () => {
  server = await startMockServer();
  restore = installServices({ settingsStore: settings, toast: new FakeToast(), http: new FetchHttpClient() });
  // The server address is module state, so the old value is kept before it is replaced and put
  // back at the end.
  previousServerIp = ServerIp;
  setServerIp(server.url);
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  setServerIp(previousServerIp);
  restore();
  await server.close();
});

function fill(url: string, params: Record<string, unknown>): void {
  respack.url = url;
  respack.params = params;
  respack.context = undefined;
}

/** The payload of the next emit of `name`. */
function next(name: BusEvent): Promise<unknown> {
  // Must be called before the operation that emits: the bus does not replay, so a listener added
  // later would wait forever.
  return new Promise((resolve) => {
    const once = (value: unknown) => {
      bus.off(name, once);
      resolve(value);
    };
    bus.on(name, once);
  });
}

describe('the sign-in and launch chain against mock-server', () => {
  it('signs in by SMS code, refreshes the signed token and caches the profile', async () => {
    const phone = '13800138000';
    fill(Api.bindAppPhoneSms, { phone });
    await getPhoneCode_Post(respack);
    // The mock server reveals the codes it has sent, keyed by phone number, in place of a real
    // message.
    const sms = (await (await fetch(`${server.url}/__control/sms`)).json()) as Record<string, string>;

    const signedIn = next('checkLoginState');
    fill(Api.login, { phone, code: sms[phone], registrationId: null });
    await Login_Post(respack);
    expect(await signedIn).toMatchObject({ code: 0, success: true });
    const token = (await getString('token'))!;
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const time = next('getSignTime');
    fill(Api.getSignTime, { token });
    await getSignTime_Post(respack);
    const signTime = ((await time) as { data: { timeStamp: number } }).data.timeStamp;

    const refreshed = next('refreshToken');
    // The same server time goes into the signature and into the request as a plain field, so both
    // must come from one getSignTime answer.
    fill(Api.refreshToken, { token, sign: symmetryGenerate({ signTime }, token), signTime });
    await refreshToken_Post(respack);
    // This event carries the number 0, not the whole answer as checkLoginState does.
    expect(await refreshed).toBe(0);
    const renewed = await getString('token');
    expect(renewed).not.toBe(token);

    fill(Api.userInfo, { token: renewed });
    await getUserData_Post(respack);
    // The profile is checked in the settings store, where the operation leaves it; other keys,
    // such as the token, may be there too.
    expect(settings.values).toMatchObject({ nickName: '王小明', grade: '小学_三年级', phone });
  });
});
