import { parseJson } from '../platform/json/json_reader';
import { toast } from '../platform/toast';
import { connectivity } from '../platform/device/connectivity';
import { AESCrypto } from './aes';
import type { HttpAnswer, HttpFailure } from './failure';
import type { RequestOptions } from './options';

/** One stage of the client's pipeline; each hook hands its object on. */
export interface Interceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions> | RequestOptions;
  onResponse(answer: HttpAnswer): Promise<HttpAnswer> | HttpAnswer;
  onError(failure: HttpFailure): Promise<HttpFailure> | HttpFailure;
}

const TEXTS: Record<Exclude<HttpFailure['kind'], 'unknown'>, string> = {
  connectTimeout: '网络连接超时，请检查网络设置',
  sendTimeout: '发送请求超时，请检查网络设置',
  receiveTimeout: '响应超时，请稍后重试！',
  badCertificate: '证书有误！',
  badResponse: '服务器异常，请稍后重试！',
  cancel: '请求已被取消，请重新请求',
  connectionError: '连接错误，请检查网络设置',
};

/** The text of each failure, computed once for the toast and the made-up answer. */
const failureTexts = new WeakMap<object, Promise<string>>();

const CONNECTION_TEXTS: Array<[string, string]> = [
  ['mobile', '正在使用移动流量'],
  ['wifi', '正在使用wifi'],
  ['ethernet', '正在使用局域网'],
  ['vpn', '正在使用代理网络'],
  ['bluetooth', '正在使用蓝牙网络'],
  ['other', '正在使用其他网络'],
  ['none', '未连接到任何网络'],
];

/** Encrypts request bodies, deciphers successful answers and shows failures as toasts. */
export class ApiInterceptor implements Interceptor {
  constructor(readonly crypto: AESCrypto) {}

  /** Replaces a body map without "imgdata" by {"data": cipher of its JSON}. */
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const body = options.data;
    if (isBodyMap(body) && !('imgdata' in body)) {
      return { ...options, data: { data: await this.crypto.encrypt(JSON.stringify(body)) } };
    }
    return options;
  }

  /** Replaces the cipher text of a code-1 answer's "data" by the value it decodes to. */
  async onResponse(answer: HttpAnswer): Promise<HttpAnswer> {
    const body = answer.data;
    if (body instanceof Map && body.get('code') === 1) {
      const data = body.get('data');
      if (typeof data === 'string' && data !== '') {
        const plain = await this.crypto.decrypt(data);
        const decoded = new Map(body);
        decoded.set('data', parseJson(plain));
        return { ...answer, data: decoded };
      }
    }
    return answer;
  }

  /** Shows the failure's text, retitling a toast already on screen, and hands it on. */
  async onError(failure: HttpFailure): Promise<HttpFailure> {
    toast.show(await ApiInterceptor.errorText(failure), { refresh: true });
    return failure;
  }

  /** The failure text of a failure kind; one failure asks the connectivity once. */
  static errorText(failure: Pick<HttpFailure, 'kind'>): Promise<string> {
    let text = failureTexts.get(failure);
    if (!text) {
      text =
        failure.kind === 'unknown'
          ? ApiInterceptor.checkConnect().then((c) => `${c}，网络异常！`)
          : Promise.resolve(TEXTS[failure.kind]);
      failureTexts.set(failure, text);
    }
    return text;
  }

  /** The text of the first connection kind present, in the table's order; "" for none of them. */
  static async checkConnect(): Promise<string> {
    try {
      const kinds: string[] = await connectivity().checkConnectivity();
      return CONNECTION_TEXTS.find(([kind]) => kinds.includes(kind))?.[1] ?? '';
    } catch {
      return '';
    }
  }
}

function isBodyMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
