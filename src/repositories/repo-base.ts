import { cleanText } from '@/entities/clean-text';
import { logger } from '@/platform/logger';

import { ApiException } from './exceptions';
import { HttpFailure, type HttpClient, type HttpReply, type RequestOptions } from './http-client';
import { HttpClientConfig } from './http-client-config';
import type { Session } from './session';

const UNAUTHORIZED = 401;

const NETWORK_TITLE = 'خطای شبکه';
const NETWORK_MESSAGE = 'لطفا اتصال اینترنت خود را بررسی کنید.';
const DEFAULT_TITLE = 'خطا';
const DEFAULT_MESSAGE = 'خطای داخلی سرور رخ داده است.';

type Json = unknown;

export interface GetOptions {
  maxReplyBytes?: number;
  /** Returns whether it wants to see more of the reply. */
  onPartialText?: (text: string) => boolean;
  /** A JSON reply arrives as a `JsonText`, for a caller that reads it in slices. */
  jsonAsText?: boolean;
}

/** Request options, and what the failure handling needs to know about the token sent. */
interface SentOptions {
  config: RequestOptions & { headers: Record<string, string> };
  withToken: boolean;
  generation: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text of the reply as a toast may show it; nothing visible left counts as none. */
function text(value: unknown): string | null {
  const cleaned = typeof value === 'string' ? cleanText(value) : '';
  return cleaned === '' ? null : cleaned;
}

/** The base of the backend repositories: the one client, the token rule and the error mapping. */
export class BaseRepository {
  constructor(
    protected readonly client: HttpClient,
    /** The session of the container the repository serves. */
    protected readonly session: Session,
  ) {}

  /**
   * `maxReplyBytes`: this reply's limit, when it is not the client's (a trip list).
   * `onPartialText`: the reply's text so far, while it arrives and until it returns false,
   * where the transport offers it (a streamed body does; React Native's fetch does not): for
   * showing the start of a long reply early.
   */
  async get<T = Json>(
    url: string,
    queryParameters?: Record<string, unknown>,
    { maxReplyBytes, onPartialText, jsonAsText }: GetOptions = {},
  ): Promise<HttpReply<T>> {
    const options = await this._getOptions(true);
    try {
      return await this.client.get<T>(url, {
        ...options.config,
        params: queryParameters,
        maxReplyBytes,
        onPartialText,
        jsonAsText,
      });
    } catch (failure) {
      throw this._rethrow(failure, null, options);
    }
  }

  async post<T = Json>(url: string, body?: unknown, useToken = false): Promise<HttpReply<T>> {
    const options = await this._getOptions(useToken);
    try {
      return await this.client.post<T>(url, body, options.config);
    } catch (failure) {
      throw this._rethrow(failure, `POST ${url}`, options);
    }
  }

  async patch<T = Json>(url: string, body?: unknown): Promise<HttpReply<T>> {
    const options = await this._getOptions(true);
    try {
      return await this.client.patch<T>(url, body, options.config);
    } catch (failure) {
      throw this._rethrow(failure, `PATCH ${url}`, options);
    }
  }

  async _getOptions(useToken: boolean): Promise<SentOptions> {
    // Before the token is read: a sign-in meanwhile makes this request one of the older session.
    const generation = this.session.generation;
    const { headers, withToken } = await HttpClientConfig.sessionHeaders(useToken);
    return { config: { headers: { ...headers } }, withToken, generation };
  }

  _handleHttpError(failure: unknown): ApiException {
    const reply = failure instanceof HttpFailure ? failure.reply : undefined;
    if (!reply) return new ApiException(NETWORK_TITLE, NETWORK_MESSAGE, 500);
    const body = reply.data;
    const title = isPlainObject(body) ? text(body.title) : null;
    const message = isPlainObject(body) ? text(body.message) : null;
    return new ApiException(title ?? DEFAULT_TITLE, message ?? DEFAULT_MESSAGE, reply.status || 500);
  }

  private _rethrow(failure: unknown, operation: string | null, sent: SentOptions): unknown {
    if (!(failure instanceof HttpFailure)) return failure;
    if (failure.kind === 'redirect') {
      // Not the backend's answer: the screen says its own generic failure.
      logger.error(`${operation ?? 'GET'} refused: ${failure.message}`);
      return failure;
    }
    const error = this._handleHttpError(failure);
    if (operation) logger.error(`${operation} failed: ${error.statusCode} ${error.title}`);
    // Only a request that carried the session's token says the session is over (not sign-in).
    if (sent.withToken && failure.reply?.status === UNAUTHORIZED) {
      this.session.dispatch({ type: 'refused', generation: sent.generation });
    }
    return error;
  }
}
