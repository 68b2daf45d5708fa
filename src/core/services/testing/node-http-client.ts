// Component tests run under React Native's jest preset, whose XHR and fetch never reach
// the network. Axios's Node build sends real requests, so screens can be tested against
// a server on 127.0.0.1.
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

interface AxiosStatic {
  create(config?: CreateAxiosDefaults): AxiosInstance;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

export function nodeHttpClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  return nodeAxios.create({ ...config, adapter: 'http' });
}

/** A client with the settings of `like` (base URL, time-out, decoding, statuses) over Node's http. */
export function nodeHttpClientLike(like: AxiosInstance): AxiosInstance {
  const { adapter: _adapter, headers, ...rest } = like.defaults;
  return nodeHttpClient({ ...rest, headers: headers as CreateAxiosDefaults['headers'] });
}
