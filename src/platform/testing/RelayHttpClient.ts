import { commands } from 'vitest/browser';
import { base64ToBytes, bytesToBase64 } from '../../coreenterprise/utils/Base64';
import './browserTestCommands';
import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/**
 * The HTTP port of a browser test that talks to a development back end started by the test runner: each
 * request is sent by the runner as the device would send it (no browser origin rules).
 */
export class RelayHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const answer = await commands.devBackendRequest({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body ? bytesToBase64(request.body) : null,
      timeoutMs: request.timeoutMs,
    });
    return { ...answer, body: base64ToBytes(answer.body) };
  }

  download(): never {
    throw new Error('Downloads are not relayed');
  }

  upload(): never {
    throw new Error('Uploads are not relayed');
  }
}
