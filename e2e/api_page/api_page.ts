// A page that starts the app's storage and API client and hands the API classes to the tests.
import { DanmakaHttp } from '../../src/http/danmaku';
import { HomeHttp } from '../../src/http/home';
import { Request } from '../../src/http/init';
import { PlayerHttp } from '../../src/http/player';
import { RankHttp } from '../../src/http/rank';
import { ReplyHttp } from '../../src/http/reply';
import { SearchHttp } from '../../src/http/search';
import { TopicHttp } from '../../src/http/topic';
import { UserHttp } from '../../src/http/user';
import { VideoHttp } from '../../src/http/video';
import { WeekHttp } from '../../src/http/week';
import { AESCrypto } from '../../src/http/aes';
import { UserModel } from '../../src/models/user/user';
import { bootInfo } from '../../src/platform/boot';
import { toPlain } from '../../src/platform/value';
import { GStrorage } from '../../src/utils/storage';
import { Utils } from '../../src/utils/utils';

/** A result map as plain data: the data's class name and its fields or value. */
function summary(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (value instanceof Map) return toPlain(value as never);
  if (Array.isArray(value)) return value.map(summary);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = { $class: value.constructor?.name ?? 'Object' };
    for (const [k, v] of Object.entries(value)) out[k] = summary(v);
    return out;
  }
  return typeof value === 'bigint' ? String(value) : value;
}

/** Logs a user in for the calls that need one: the record is stored and the headers follow it. */
async function loginAs(payload: unknown): Promise<void> {
  const user = UserModel.fromJson((payload as Map<string, unknown>).get('user'));
  await GStrorage.userInfo.put('userInfoCache', user);
  await Request.instance.setOptionsHeaders();
}

async function start(): Promise<void> {
  await GStrorage.init();
  await Utils.baseDomain();
  await Request.instance.setOptionsHeaders();
  const aes = new AESCrypto((await bootInfo()).settings.aesKey);
  Object.assign(window, {
    api: {
      HomeHttp,
      RankHttp,
      WeekHttp,
      SearchHttp,
      TopicHttp,
      VideoHttp,
      ReplyHttp,
      DanmakaHttp,
      PlayerHttp,
      UserHttp,
      Request,
      GStrorage,
      Utils,
      aes,
      loginAs,
      summary,
    },
    apiReady: true,
  });
}

start().catch((error: unknown) => {
  console.error(`api page: ${String(error)}`);
  Object.assign(window, { apiError: String(error) });
});
