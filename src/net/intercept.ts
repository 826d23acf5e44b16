// The shared client's hooks. The back end knows its users by their own request parameters,
// so neither hook adds a header, a token or a signature, and neither changes a reply.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export class AuthInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return options;
  }
}

export class TokenInterceptor {
  onResponse(response: AxiosResponse<string>): AxiosResponse<string> {
    return response;
  }
}
